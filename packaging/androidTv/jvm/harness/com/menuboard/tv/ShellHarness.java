package com.menuboard.tv;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.view.KeyEvent;
import android.webkit.ValueCallback;
import android.webkit.WebView;
import android.webkit.WebViewClient;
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

  /** The stand-ins' calls since the last look. */
  private static String newEvents() {
    List<String> events = Activity.events.subList(seen, Activity.events.size());
    String text = String.join(" | ", events);
    seen = Activity.events.size();
    return text;
  }

  private static void report(String name, Object value) {
    System.out.println(name + ": " + value);
  }

  public static void main(String[] args) throws Exception {
    MainActivity activity = new MainActivity();
    for (String pair : args) {
      int equals = pair.indexOf('=');
      int id = Integer.parseUnsignedInt(pair.substring(0, equals), 16);
      activity.strings.put(id, pair.substring(equals + 1));
    }
    activity.onCreate(null);
    report("start", newEvents());
    WebView view = (WebView) activity.contentView;
    report("window flags", "0x" + Integer.toHexString(activity.window.flags));
    report("system bars", "0x" + Integer.toHexString(activity.window.decorView.systemUiVisibility));
    report("focus in the page", view.focused);
    report("scripts", view.settings.javaScriptEnabled);
    report("DOM storage", view.settings.domStorageEnabled);
    report("page objects", view.javascriptInterfaces.keySet());

    int[][] presses = {{KeyEvent.ACTION_DOWN, 4}, {KeyEvent.ACTION_UP, 4}, {KeyEvent.ACTION_DOWN, 23}, {KeyEvent.ACTION_UP, 23}};
    for (int[] press : presses) {
      boolean taken = activity.dispatchKeyEvent(new KeyEvent(press[0], press[1]));
      report("key " + press[1] + " " + (press[0] == KeyEvent.ACTION_UP ? "up" : "down"),
          taken + " / " + newEvents() + " / scripts run " + view.evaluated.size());
    }
    report("back script", view.evaluated.isEmpty() ? "" : view.evaluated.get(0));
    ValueCallback<String> answer = view.resultCallbacks.isEmpty() ? null : view.resultCallbacks.get(0);
    for (String value : new String[] {"false", "true", "null", "\"false\"", null}) {
      if (answer != null) answer.onReceiveValue(value);
      report("page answered " + value, newEvents());
    }

    WebViewClient client = view.client;
    String appOrigin = activity.getString(0x7f030002);
    String[] addresses = {
      appOrigin + "menu/?site=1",
      appOrigin.substring(0, appOrigin.length() - 1) + ".evil.example/",
      "https://play.google.com/store/apps/details?id=com.menuboard.tv",
      "file:///android_asset/index.html",
      "about:blank",
    };
    for (String address : addresses) {
      boolean kept = !client.shouldOverrideUrlLoading(view, address);
      report("navigate " + address, (kept ? "in the page" : "not in the page") + " / " + newEvents());
    }
    activity.startFailure = new ActivityNotFoundException("nothing takes it");
    report("navigate with nothing to open it", client.shouldOverrideUrlLoading(view, "https://other.example/") + " / " + newEvents());
    activity.startFailure = null;
    for (String failing : new String[] {appOrigin, "file:///android_asset/index.html", null}) {
      client.onReceivedError(view, -2, "net::ERR_NAME_NOT_RESOLVED", failing);
      report("load failed " + failing, newEvents());
    }

    Object bridge = view.javascriptInterfaces.get("MenuBoardShell");
    activity.packageManager.versionName = "9.8.7";
    report("version", bridge.getClass().getMethod("version").invoke(bridge) + " / " + newEvents());
    bridge.getClass().getMethod("exit").invoke(bridge);
    report("exit on the bridge thread", newEvents() + " / queued " + activity.mainThreadQueue.size());
    for (Runnable queued : new ArrayList<>(activity.mainThreadQueue)) queued.run();
    report("exit on the main thread", newEvents());
    Method open = bridge.getClass().getMethod("openExternal", String.class);
    report("open the store", open.invoke(bridge, "https://play.google.com/store/apps/details?id=com.menuboard.tv") + " / " + newEvents());
    activity.startFailure = new ActivityNotFoundException("no store");
    report("open the store without one", open.invoke(bridge, "market://details?id=com.menuboard.tv") + " / " + newEvents());
    activity.startFailure = null;

    activity.window.decorView.systemUiVisibility = 0;
    activity.onWindowFocusChanged(false);
    report("focus lost", newEvents() + " / bars 0x" + Integer.toHexString(activity.window.decorView.systemUiVisibility));
    activity.onWindowFocusChanged(true);
    report("focus back", newEvents() + " / bars 0x" + Integer.toHexString(activity.window.decorView.systemUiVisibility));
    activity.onPause();
    report("pause", newEvents());
    activity.onResume();
    report("resume", newEvents());
    activity.onDestroy();
    report("destroy", newEvents());
  }
}
