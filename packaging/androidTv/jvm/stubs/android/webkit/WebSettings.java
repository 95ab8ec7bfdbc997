package android.webkit;

public class WebSettings {
  public boolean javaScriptEnabled;
  public boolean domStorageEnabled;
  /** The framework's defaults before the shell sets them. */
  public boolean saveFormData = true;
  public boolean allowContentAccess = true;
  public boolean allowFileAccess = true;

  public void setJavaScriptEnabled(boolean enabled) {
    javaScriptEnabled = enabled;
  }

  public void setDomStorageEnabled(boolean enabled) {
    domStorageEnabled = enabled;
  }

  public void setSaveFormData(boolean save) {
    saveFormData = save;
  }

  public void setAllowContentAccess(boolean allow) {
    allowContentAccess = allow;
  }

  public void setAllowFileAccess(boolean allow) {
    allowFileAccess = allow;
  }
}
