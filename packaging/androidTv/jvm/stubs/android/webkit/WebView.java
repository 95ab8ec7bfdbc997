package android.webkit;

import android.app.Activity;
import android.content.Context;
import android.view.View;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/** Stands in for the WebView: keeps its settings, client, bridge objects and what it was asked to run. */
public class WebView extends View {
  public final Context context;
  public final WebSettings settings = new WebSettings();
  public WebViewClient client;
  public final Map<String, Object> javascriptInterfaces = new LinkedHashMap<>();
  public final List<String> evaluated = new ArrayList<>();
  public final List<ValueCallback<String>> resultCallbacks = new ArrayList<>();

  public WebView(Context context) {
    this.context = context;
  }

  public WebSettings getSettings() {
    return settings;
  }

  public void setWebViewClient(WebViewClient client) {
    this.client = client;
  }

  public void addJavascriptInterface(Object object, String name) {
    javascriptInterfaces.put(name, object);
  }

  public void loadUrl(String url) {
    Activity.events.add("WebView.loadUrl " + url);
  }

  public void evaluateJavascript(String script, ValueCallback<String> resultCallback) {
    evaluated.add(script);
    resultCallbacks.add(resultCallback);
  }

  public void onPause() {
    Activity.events.add("WebView.onPause");
  }

  public void onResume() {
    Activity.events.add("WebView.onResume");
  }

  public void destroy() {
    Activity.events.add("WebView.destroy");
  }
}
