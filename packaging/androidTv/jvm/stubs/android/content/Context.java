package android.content;

import android.app.Activity;
import android.app.AlarmManager;
import android.content.pm.PackageManager;
import java.util.HashMap;
import java.util.Map;

/** Stands in for Context: string resources by id, the package manager, started activities. */
public abstract class Context {
  public final Map<Integer, String> strings = new HashMap<>();
  public final PackageManager packageManager = new PackageManager();
  public final AlarmManager alarms = new AlarmManager();
  /** Thrown by startActivity when set, as when nothing on the box takes an intent. */
  public RuntimeException startFailure;

  public String getString(int id) {
    String value = strings.get(id);
    if (value == null) throw new IllegalArgumentException("no string resource 0x" + Integer.toHexString(id));
    return value;
  }

  public String getPackageName() {
    return "com.menuboard.tv";
  }

  public PackageManager getPackageManager() {
    return packageManager;
  }

  public Context getApplicationContext() {
    return this;
  }

  public Object getSystemService(String name) {
    return "alarm".equals(name) ? alarms : null;
  }

  public void startActivity(Intent intent) {
    if (startFailure != null) throw startFailure;
    Activity.events.add("Context.startActivity " + intent);
  }
}
