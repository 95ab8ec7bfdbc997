package android.app;

import android.content.Context;
import android.os.Bundle;
import android.view.KeyEvent;
import android.view.View;
import android.view.Window;
import java.util.ArrayList;
import java.util.List;

/** Stands in for the framework's Activity on the JVM: records what the shell asks of it. */
public class Activity extends Context {
  /** Every call a stand-in saw, in order, across all of them. */
  public static final List<String> events = new ArrayList<>();

  public final Window window = new Window();
  public View contentView;
  public final List<Runnable> mainThreadQueue = new ArrayList<>();

  protected void onCreate(Bundle savedInstanceState) {
    events.add("Activity.onCreate");
  }

  protected void onPause() {
    events.add("Activity.onPause");
  }

  protected void onResume() {
    events.add("Activity.onResume");
  }

  protected void onDestroy() {
    events.add("Activity.onDestroy");
  }

  public void onWindowFocusChanged(boolean hasFocus) {
    events.add("Activity.onWindowFocusChanged " + hasFocus);
  }

  public Window getWindow() {
    return window;
  }

  public void setContentView(View view) {
    contentView = view;
  }

  public void finish() {
    events.add("Activity.finish");
  }

  public final void runOnUiThread(Runnable action) {
    mainThreadQueue.add(action);
  }

  /** The framework's own handling: the key goes on to the focused view. */
  public boolean dispatchKeyEvent(KeyEvent event) {
    events.add("Activity.dispatchKeyEvent " + event.getKeyCode() + " " + event.getAction());
    return false;
  }
}
