package android.os;

import android.app.Activity;

public class Process {
  public static int myPid() {
    return 4242;
  }

  public static void killProcess(int pid) {
    Activity.events.add("Process.killProcess " + pid);
  }
}
