package android.webkit;

import android.app.Activity;

public abstract class WebViewRenderProcess {
  public boolean terminate() {
    Activity.events.add("WebViewRenderProcess.terminate");
    return true;
  }
}
