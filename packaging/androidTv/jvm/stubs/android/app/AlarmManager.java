package android.app;

public class AlarmManager {
  public void set(int type, long triggerAt, PendingIntent operation) {
    Activity.events.add("AlarmManager.set " + type + " " + triggerAt + " " + operation);
  }
}
