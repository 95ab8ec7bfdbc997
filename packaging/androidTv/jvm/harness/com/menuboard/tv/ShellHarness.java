package com.menuboard.tv;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.net.http.SslError;
import android.os.Build;
import android.os.Handler;
import android.os.SystemClock;
import android.view.KeyEvent;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.SslErrorHandler;
import android.webkit.ValueCallback;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import android.widget.TextView;
import java.lang.reflect.Field;
import java.lang.reflect.Method;
import java.util.ArrayList;
import java.util.List;

/**
 * Runs the shell's translated classes against the stand-ins and prints what they did, one
 * "case: result" line each, for the test to compare. It sits in the shell's package to call the
 * lifecycle methods as the framework does. Arguments: the string resources as
 * hexadecimal id=value, as the APK's resource table has them.
 */
public class ShellHarness {
  private static int seen = 0;
  private static String[] resources;

  /** The stand-ins' calls since the last look. */
  private static String newEvents() {
    List<String> events = Activity.events.subList(seen, Activity.events.size());
    String text = String.join(" | ", events);
    seen = Activity.events.size();
    return text;
  }

  private static void report(String name, Object value) {
    System.out.println(name + ": " + String.valueOf(value).replace("\n", "\\n"));
  }

  /** A new activity with the APK's strings, created as the framework creates it. */
  private static MainActivity created() {
    MainActivity activity = new MainActivity();
    for (String pair : resources) {
      int equals = pair.indexOf('=');
      int id = Integer.parseUnsignedInt(pair.substring(0, equals), 16);
      activity.strings.put(id, pair.substring(equals + 1));
    }
    activity.onCreate(null);
    return activity;
  }

  private static Handler handlerOf(MainActivity activity) throws Exception {
    Field field = MainActivity.class.getDeclaredField("handler");
    field.setAccessible(true);
    return (Handler) field.get(activity);
  }

  /** What the main thread's queue holds: "task delay" each. */
  private static String posted(MainActivity activity) throws Exception {
    List<String> queued = new ArrayList<>();
    for (Handler.Posted entry : handlerOf(activity).posted) queued.add(entry.task.getClass().getSimpleName() + " " + entry.delay);
    return String.join(", ", queued);
  }

  private static WebView page(MainActivity activity) {
    return activity.contentView instanceof WebView ? (WebView) activity.contentView : null;
  }

  private static WebResourceRequest request(String url, boolean mainFrame, boolean redirect) {
    return new WebResourceRequest() {
      public Uri getUrl() {
        return Uri.parse(url);
      }

      public boolean isForMainFrame() {
        return mainFrame;
      }

      public boolean isRedirect() {
        return redirect;
      }
    };
  }

  private static RenderProcessGoneDetail gone(boolean crashed) {
    return new RenderProcessGoneDetail() {
      public boolean didCrash() {
        return crashed;
      }
    };
  }

  private static Object call(Object bridge, String name, Object... args) throws Exception {
    for (Method method : bridge.getClass().getMethods()) {
      if (method.getName().equals(name) && method.getParameterCount() == args.length) return method.invoke(bridge, args);
    }
    throw new NoSuchMethodException(name);
  }

  public static void main(String[] args) throws Exception {
    resources = args;
    // The shell chains its own handler before this one: a failure of the harness itself must still show.
    Thread.setDefaultUncaughtExceptionHandler((thread, error) -> {
      Activity.events.add("previous handler " + error.getMessage());
      if (!"boom".equals(error.getMessage())) {
        error.printStackTrace();
        System.exit(1);
      }
    });
    Build.VERSION.SDK_INT = 29;

    MainActivity activity = created();
    report("start", newEvents());
    WebView view = page(activity);
    report("window flags", "0x" + Integer.toHexString(activity.window.flags));
    report("system bars", "0x" + Integer.toHexString(activity.window.decorView.systemUiVisibility));
    report("focus in the page", view.focused);
    report("scripts", view.settings.javaScriptEnabled);
    report("DOM storage", view.settings.domStorageEnabled);
    report("form data, content and file access", view.settings.saveFormData + " " + view.settings.allowContentAccess + " " + view.settings.allowFileAccess);
    report("page objects", view.javascriptInterfaces.keySet());
    report("failure handler", Thread.getDefaultUncaughtExceptionHandler().getClass().getSimpleName());

    // Back: only a release of a press that went down here, not cancelled, goes to the page.
    int[][] presses = {
      {KeyEvent.ACTION_DOWN, 4, 0, 0}, {KeyEvent.ACTION_DOWN, 4, 1, 0}, {KeyEvent.ACTION_UP, 4, 0, 0},
      {KeyEvent.ACTION_UP, 4, 0, 0},
      {KeyEvent.ACTION_DOWN, 4, 0, 0}, {KeyEvent.ACTION_UP, 4, 0, KeyEvent.FLAG_CANCELED},
      {KeyEvent.ACTION_DOWN, 23, 0, 0}, {KeyEvent.ACTION_UP, 23, 0, 0},
    };
    String[] pressNames = {"down", "repeat", "up", "up without a down", "down again", "cancelled up", "down", "up"};
    for (int index = 0; index < presses.length; index++) {
      int[] press = presses[index];
      boolean taken = activity.dispatchKeyEvent(new KeyEvent(press[0], press[1], press[2], press[3]));
      report("key " + press[1] + " " + pressNames[index], taken + " / " + newEvents() + " / scripts run " + view.evaluated.size());
    }
    activity.dispatchKeyEvent(new KeyEvent(KeyEvent.ACTION_DOWN, 4));
    activity.onWindowFocusChanged(false);
    activity.onWindowFocusChanged(true);
    newEvents();
    activity.dispatchKeyEvent(new KeyEvent(KeyEvent.ACTION_UP, 4));
    report("key 4 up after the window lost its focus", newEvents() + " / scripts run " + view.evaluated.size());
    report("back script", view.evaluated.isEmpty() ? "" : view.evaluated.get(0));
    ValueCallback<String> answer = view.resultCallbacks.isEmpty() ? null : view.resultCallbacks.get(0);
    for (String value : new String[] {"false", "true", "null", "\"false\"", null}) {
      if (answer != null) answer.onReceiveValue(value);
      report("page answered " + value, newEvents());
    }

    WebViewClient client = view.client;
    String appUrl = activity.getString(0x7f030001);
    String appOrigin = activity.getString(0x7f030002);
    client.onPageFinished(view, appUrl);
    String[] addresses = {
      appOrigin + "menu/?site=1",
      appOrigin.substring(0, appOrigin.length() - 1) + ".evil.example/",
      "https://play.google.com/store/apps/details?id=com.menuboard.tv",
      "file:///android_asset/index.html",
      "about:blank",
      "intent://scan/#Intent;scheme=zxing;end",
      "http://plain.example/",
    };
    for (int sdk : new int[] {24, 23}) {
      Build.VERSION.SDK_INT = sdk;
      for (String address : addresses) {
        boolean kept = !client.shouldOverrideUrlLoading(view, request(address, true, false));
        report("navigate on " + sdk + " " + address, (kept ? "in the page" : "not in the page") + " / " + newEvents());
      }
    }
    Build.VERSION.SDK_INT = 29;
    report("a frame navigating away", client.shouldOverrideUrlLoading(view, request("https://ads.example/", false, false)) + " / " + newEvents());
    report("a frame navigating in the app", client.shouldOverrideUrlLoading(view, request(appOrigin + "frame", false, false)) + " / " + newEvents());
    activity.startFailure = new ActivityNotFoundException("nothing takes it");
    report("navigate with nothing to open it", client.shouldOverrideUrlLoading(view, "https://other.example/") + " / " + newEvents());
    activity.startFailure = null;

    // Failed loads.
    for (String failing : new String[] {appOrigin, "file:///android_asset/index.html", null}) {
      client.onPageStarted(view, "https://x.invalid/", null);
      newEvents();
      client.onReceivedError(view, -2, "net::ERR_NAME_NOT_RESOLVED", failing);
      report("load failed " + failing, newEvents());
    }
    client.onPageStarted(view, "file:///android_asset/index.html", null);
    client.onReceivedError(view, -2, "net::ERR_NAME_NOT_RESOLVED", appUrl);
    client.onReceivedError(view, -2, "net::ERR_NAME_NOT_RESOLVED", appUrl);
    report("load failed twice before the launcher started", newEvents());
    client.onPageStarted(view, "file:///android_asset/index.html", null);
    newEvents();
    client.onReceivedHttpError(view, request(appUrl, true, false), new WebResourceResponse(503));
    report("http error 503 on the page", newEvents());
    client.onPageStarted(view, "file:///android_asset/index.html", null);
    client.onReceivedHttpError(view, request(appOrigin + "pictures/1.png", false, false), new WebResourceResponse(500));
    report("http error 500 on a picture", newEvents());
    client.onReceivedHttpError(view, request("file:///android_asset/missing.png", true, false), new WebResourceResponse(404));
    report("http error on the launcher", newEvents());

    Activity.events.add("-- ssl, loading");
    Method openApp = ShellClient.class.getDeclaredMethod("openApp", WebView.class);
    openApp.setAccessible(true);
    openApp.invoke(client, view);
    newEvents();
    client.onReceivedSslError(view, new SslErrorHandler(), new SslError("https://cdn.example/banner.png"));
    report("ssl error on another host while loading", newEvents());
    client.onReceivedSslError(view, new SslErrorHandler(), new SslError(appUrl));
    report("ssl error on the page while loading", newEvents());
    client.onReceivedError(view, -11, "net::ERR_FAILED", appUrl);
    report("the load's error after the ssl error", newEvents());
    client.onPageStarted(view, "file:///android_asset/index.html?reason=ssl", null);
    client.onPageFinished(view, "file:///android_asset/index.html?reason=ssl");
    newEvents();
    client.onReceivedSslError(view, new SslErrorHandler(), new SslError(appOrigin + "picture.png"));
    report("ssl error once the page is there", newEvents());

    // The deployment's own load, redirected.
    Object bridge = view.javascriptInterfaces.get("MenuBoardShell");
    activity.packageManager.versionName = "9.8.7";
    String moved = "https://www." + appOrigin.substring("https://".length()) + "tv/";
    for (int sdk : new int[] {24, 23}) {
      Build.VERSION.SDK_INT = sdk;
      MainActivity redirected = created();
      WebView redirectedView = page(redirected);
      WebViewClient redirectedClient = redirectedView.client;
      Object redirectedBridge = redirectedView.javascriptInterfaces.get("MenuBoardShell");
      redirected.packageManager.versionName = "9.8.7";
      newEvents();
      boolean kept = sdk >= 24
          ? !redirectedClient.shouldOverrideUrlLoading(redirectedView, request(moved, true, true))
          : !redirectedClient.shouldOverrideUrlLoading(redirectedView, moved);
      report("redirect on " + sdk + " to " + moved, (kept ? "in the page" : "not in the page") + " / " + newEvents());
      redirectedClient.onPageStarted(redirectedView, moved, null);
      redirectedClient.onPageFinished(redirectedView, moved);
      report("bridge on " + sdk + " after the redirect", call(redirectedBridge, "version") + " / " + newEvents());
      boolean later = !redirectedClient.shouldOverrideUrlLoading(redirectedView, request("https://elsewhere.example/", true, true));
      report("redirect on " + sdk + " once the page is there", (later ? "in the page" : "not in the page") + " / " + newEvents());
    }
    Build.VERSION.SDK_INT = 29;
    MainActivity downgraded = created();
    WebView downgradedView = page(downgraded);
    newEvents();
    report("redirect to plain http", downgradedView.client.shouldOverrideUrlLoading(downgradedView, request("http://" + appOrigin.substring("https://".length()), true, true)) + " / " + newEvents());

    // The bridge, on the app's page and on another.
    client.onPageStarted(view, appUrl, null);
    client.doUpdateVisitedHistory(view, appOrigin + "board", false);
    newEvents();
    report("version", call(bridge, "version") + " / " + newEvents());
    call(bridge, "exit");
    report("exit on the bridge thread", newEvents() + " / queued " + activity.mainThreadQueue.size());
    for (Runnable queued : new ArrayList<>(activity.mainThreadQueue)) queued.run();
    activity.mainThreadQueue.clear();
    report("exit on the main thread", newEvents());
    report("open the store", call(bridge, "openExternal", "https://play.google.com/store/apps/details?id=com.menuboard.tv") + " / " + newEvents());
    report("open the store app", call(bridge, "openExternal", "market://details?id=com.menuboard.tv") + " / " + newEvents());
    for (String refused : new String[] {"http://plain.example/", "intent://x#Intent;end", "file:///data/data/com.menuboard.tv/", "javascript:alert(1)"}) {
      report("open " + refused, call(bridge, "openExternal", refused) + " / " + newEvents());
    }
    activity.startFailure = new ActivityNotFoundException("no store");
    report("open the store without one", call(bridge, "openExternal", "market://details?id=com.menuboard.tv") + " / " + newEvents());
    activity.startFailure = null;
    client.onPageStarted(view, "https://elsewhere.example/", null);
    newEvents();
    report("bridge on another page", call(bridge, "version") + " / " + call(bridge, "openExternal", "https://play.google.com/") + " / "
        + newEvents() + " / queued " + activity.mainThreadQueue.size());
    call(bridge, "exit");
    report("exit on another page", newEvents() + " / queued " + activity.mainThreadQueue.size());
    client.onPageStarted(view, "file:///android_asset/index.html?reason=ssl", null);
    newEvents();
    call(bridge, "exit");
    report("exit on the launcher page", newEvents() + " / queued " + activity.mainThreadQueue.size());
    activity.mainThreadQueue.clear();

    activity.window.decorView.systemUiVisibility = 0;
    activity.onWindowFocusChanged(false);
    report("focus lost", newEvents() + " / bars 0x" + Integer.toHexString(activity.window.decorView.systemUiVisibility));
    activity.onWindowFocusChanged(true);
    report("focus back", newEvents() + " / bars 0x" + Integer.toHexString(activity.window.decorView.systemUiVisibility));
    activity.onPause();
    report("pause", newEvents() + " / posted " + posted(activity));
    activity.onResume();
    report("resume", newEvents() + " / posted " + posted(activity));
    activity.onDestroy();
    report("destroy", newEvents() + " / posted " + posted(activity));

    // The renderer gone, once and again and again.
    MainActivity dying = created();
    newEvents();
    WebView first = page(dying);
    report("renderer gone answer", first.client.onRenderProcessGone(first, gone(true)));
    report("renderer crashed", newEvents() + " / on screen " + dying.contentView.getClass().getSimpleName() + " / posted " + posted(dying));
    handlerOf(dying).runPosted();
    report("after the crash", newEvents() + " / on screen " + (page(dying) == null ? "none" : "WebView#" + page(dying).number));
    first.client.onRenderProcessGone(first, gone(true));
    report("the old WebView's renderer gone again", newEvents() + " / posted " + posted(dying));
    List<String> waits = new ArrayList<>();
    for (int death = 2; death <= 9; death++) {
      SystemClock.now += 20_000;
      WebView current = page(dying);
      current.client.onRenderProcessGone(current, gone(false));
      waits.add(posted(dying));
      newEvents();
      handlerOf(dying).runPosted();
      newEvents();
    }
    report("renderer gone again and again", String.join(" / ", waits));
    WebView latest = page(dying);
    latest.client.onRenderProcessGone(latest, gone(false));
    report("renderer killed", newEvents());
    handlerOf(dying).runPosted();
    newEvents();
    SystemClock.now += 5 * 60_000 + 1;
    latest = page(dying);
    latest.client.onRenderProcessGone(latest, gone(true));
    report("renderer gone after five quiet minutes", posted(dying));
    handlerOf(dying).runPosted();
    newEvents();

    // A page that stops answering.
    for (int sdk : new int[] {29, 28}) {
      Build.VERSION.SDK_INT = sdk;
      MainActivity watched = created();
      WebView watchedView = page(watched);
      Object watchedBridge = watchedView.javascriptInterfaces.get("MenuBoardShell");
      watched.onResume();
      newEvents();
      Handler handler = handlerOf(watched);
      report("watching on " + sdk, posted(watched));
      watchedView.client.onPageStarted(watchedView, appUrl, null);
      call(watchedBridge, "alive");
      List<String> steps = new ArrayList<>();
      // A beat, then 45 s of a long task (no beat), then silence.
      for (int look = 1; look <= 5; look++) {
        SystemClock.now += 15_000;
        handler.runPosted();
        steps.add(newEvents());
      }
      report("page silent on " + sdk, String.join(" / ", steps));
      // The new WebView, made at once after the old one was ended.
      handler.runPosted();
      report("after the silence on " + sdk, newEvents() + " / on screen " + (page(watched) == null ? "none" : "WebView"));
      WebView now = page(watched);
      now.client.onPageStarted(now, appUrl, null);
      newEvents();
      List<String> again = new ArrayList<>();
      for (int look = 1; look <= 5; look++) {
        SystemClock.now += 15_000;
        handler.runPosted();
        again.add(newEvents());
      }
      report("page silent again on " + sdk, String.join(" / ", again));
    }
    Build.VERSION.SDK_INT = 29;
    MainActivity beating = created();
    WebView beatingView = page(beating);
    Object beatingBridge = beatingView.javascriptInterfaces.get("MenuBoardShell");
    beating.onResume();
    beatingView.client.onPageStarted(beatingView, appUrl, null);
    newEvents();
    for (int look = 1; look <= 12; look++) {
      SystemClock.now += 15_000;
      if (look % 2 == 0) call(beatingBridge, "alive");
      handlerOf(beating).runPosted();
    }
    report("page beating for 3 min", newEvents());
    beatingView.client.onPageStarted(beatingView, "file:///android_asset/index.html", null);
    for (int look = 1; look <= 12; look++) {
      SystemClock.now += 15_000;
      handlerOf(beating).runPosted();
    }
    report("launcher for 3 min", newEvents());
    beatingView.client.onPageStarted(beatingView, appUrl, null);
    beating.onPause();
    SystemClock.now += 10 * 60_000;
    report("paused for 10 min", newEvents() + " / posted " + posted(beating));
    beating.onResume();
    handlerOf(beating).runPosted();
    report("resumed", newEvents());

    // A failure of the shell itself.
    for (int sdk : new int[] {29, 22}) {
      Build.VERSION.SDK_INT = sdk;
      created();
      newEvents();
      Thread.getDefaultUncaughtExceptionHandler().uncaughtException(Thread.currentThread(), new IllegalStateException("boom"));
      report("shell failure on " + sdk, newEvents());
    }
    Build.VERSION.SDK_INT = 29;

    // No WebView on the box.
    WebView.creationFailure = new RuntimeException("android.webkit.WebViewFactory$MissingWebViewPackageException: no WebView installed");
    MainActivity without = created();
    report("no WebView", newEvents() + " / posted " + posted(without));
    report("no WebView on screen", without.contentView.getClass().getSimpleName() + " " + ((TextView) without.contentView).text);
    without.dispatchKeyEvent(new KeyEvent(KeyEvent.ACTION_DOWN, 4));
    without.dispatchKeyEvent(new KeyEvent(KeyEvent.ACTION_UP, 4));
    report("Back without a WebView", newEvents());
    without.onPause();
    without.onResume();
    newEvents();
    handlerOf(without).runPosted();
    report("no WebView yet", newEvents() + " / posted " + posted(without));
    WebView.creationFailure = null;
    handlerOf(without).runPosted();
    report("WebView back", newEvents() + " / on screen " + (page(without) == null ? "none" : "WebView"));
    without.onDestroy();
    newEvents();

    // The box booted.
    BootReceiver boot = new BootReceiver();
    for (String action : new String[] {"android.intent.action.BOOT_COMPLETED", "android.intent.action.QUICKBOOT_POWERON", "android.intent.action.MY_PACKAGE_REPLACED", "android.intent.action.SCREEN_ON"}) {
      boot.onReceive(activity, new Intent(action));
      report("broadcast " + action, newEvents());
    }
    activity.startFailure = new SecurityException("not allowed");
    boot.onReceive(activity, new Intent("android.intent.action.BOOT_COMPLETED"));
    report("boot start refused", newEvents());
    activity.startFailure = null;
  }
}
