package android.webkit;

public class WebSettings {
  public boolean javaScriptEnabled;
  public boolean domStorageEnabled;

  public void setJavaScriptEnabled(boolean enabled) {
    javaScriptEnabled = enabled;
  }

  public void setDomStorageEnabled(boolean enabled) {
    domStorageEnabled = enabled;
  }
}
