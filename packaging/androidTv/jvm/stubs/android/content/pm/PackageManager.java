package android.content.pm;

import android.app.Activity;

/** Knows one installed package, whose version name the test sets. */
public class PackageManager {
  public String versionName = "0.0.0";

  public PackageInfo getPackageInfo(String packageName, int flags) {
    Activity.events.add("PackageManager.getPackageInfo " + packageName + " " + flags);
    PackageInfo info = new PackageInfo();
    info.versionName = versionName;
    return info;
  }
}
