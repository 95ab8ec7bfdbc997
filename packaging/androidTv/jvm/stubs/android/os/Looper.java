package android.os;

public class Looper {
  private static final Looper main = new Looper();

  public static Looper getMainLooper() {
    return main;
  }
}
