package android.webkit;

import android.app.Activity;

public class SslErrorHandler {
  public void cancel() {
    Activity.events.add("SslErrorHandler.cancel");
  }

  public void proceed() {
    Activity.events.add("SslErrorHandler.proceed");
  }
}
