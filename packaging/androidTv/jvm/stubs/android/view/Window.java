package android.view;

public class Window {
  public int flags;
  public final View decorView = new View();

  public void addFlags(int added) {
    flags |= added;
  }

  public View getDecorView() {
    return decorView;
  }
}
