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
  /** Thrown by the constructor when set, as when the box's WebView is missing or being updated. */
  public static RuntimeException creationFailure;
  /** Every WebView made, in order. */
  public static final List<WebView> made = new ArrayList<>();

  public final Context context;
  public final WebSettings settings = new WebSettings();
  public WebViewClient client;
  public final Map<String, Object> javascriptInterfaces = new LinkedHashMap<>();
  public final List<String> evaluated = new ArrayList<>();
  public final List<ValueCallback<String>> resultCallbacks = new ArrayList<>();
  public final int number;
  /** What getWebViewRenderProcess answers: ending it reports the renderer gone, as the WebView does. */
  public WebViewRenderProcess renderProcess = new WebViewRenderProcess() {
    @Override
    public boolean terminate() {
      super.terminate();
      if (client != null) {
        client.onRenderProcessGone(WebView.this, new RenderProcessGoneDetail() {
          public boolean didCrash() {
            return false;
          }
        });
      }
      return true;
    }
  };

  public WebView(Context context) {
    if (creationFailure != null) throw creationFailure;
    this.context = context;
    made.add(this);
    number = made.size();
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
    Activity.events.add("WebView#" + number + ".loadUrl " + url);
  }

  public void evaluateJavascript(String script, ValueCallback<String> resultCallback) {
    evaluated.add(script);
    resultCallbacks.add(resultCallback);
  }

  public WebViewRenderProcess getWebViewRenderProcess() {
    return renderProcess;
  }

  public void onPause() {
    Activity.events.add("WebView#" + number + ".onPause");
  }

  public void onResume() {
    Activity.events.add("WebView#" + number + ".onResume");
  }

  public void destroy() {
    Activity.events.add("WebView#" + number + ".destroy");
  }
}
