package android.os;

/** The clock the harness moves. */
public class SystemClock {
  public static long now = 1_000_000;

  public static long elapsedRealtime() {
    return now;
  }
}
