package android.os;

public class Build {
  /** Not final, so the harness plays each release (the shell reads it at run time, as on a box). */
  public static class VERSION {
    public static int SDK_INT = 29;
  }
}
