package android.os;

import android.app.Activity;
import java.util.ArrayList;
import java.util.List;

/** Keeps what was posted, with its delay, for the harness to run when it moves the clock. */
public class Handler {
  public static final class Posted {
    public final Runnable task;
    public final long delay;

    Posted(Runnable task, long delay) {
      this.task = task;
      this.delay = delay;
    }
  }

  public final List<Posted> posted = new ArrayList<>();

  public Handler(Looper looper) {}

  public boolean postDelayed(Runnable task, long delay) {
    posted.add(new Posted(task, delay));
    Activity.events.add("Handler.postDelayed " + task.getClass().getSimpleName() + " " + delay);
    return true;
  }

  public void removeCallbacks(Runnable task) {
    posted.removeIf(entry -> entry.task == task);
  }

  public void removeCallbacksAndMessages(Object token) {
    posted.clear();
    Activity.events.add("Handler.removeCallbacksAndMessages");
  }

  /** Runs what is posted now, as the main thread's loop would once its delays have passed. */
  public void runPosted() {
    List<Posted> due = new ArrayList<>(posted);
    posted.clear();
    for (Posted entry : due) entry.task.run();
  }
}
