package android.util;

import android.app.Activity;

public class Log {
  public static int i(String tag, String text) {
    Activity.events.add("Log.i " + tag + " " + text);
    return 0;
  }

  public static int w(String tag, String text) {
    Activity.events.add("Log.w " + tag + " " + text);
    return 0;
  }

  public static int e(String tag, String text) {
    Activity.events.add("Log.e " + tag + " " + text);
    return 0;
  }
}
