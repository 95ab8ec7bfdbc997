package android.view;

public class View {
  public int systemUiVisibility;
  public boolean focused;

  public void setSystemUiVisibility(int visibility) {
    systemUiVisibility = visibility;
  }

  public boolean requestFocus() {
    focused = true;
    return true;
  }
}
