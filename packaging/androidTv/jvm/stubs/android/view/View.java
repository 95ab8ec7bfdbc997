package android.view;

import android.content.Context;

public class View {
  public int systemUiVisibility;
  public boolean focused;

  public View() {}

  public View(Context context) {}

  public void setSystemUiVisibility(int visibility) {
    systemUiVisibility = visibility;
  }

  public boolean requestFocus() {
    focused = true;
    return true;
  }
}
