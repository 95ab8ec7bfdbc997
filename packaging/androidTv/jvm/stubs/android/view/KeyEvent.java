package android.view;

public class KeyEvent {
  public static final int ACTION_DOWN = 0;
  public static final int ACTION_UP = 1;
  public static final int FLAG_CANCELED = 0x20;
  private final int action;
  private final int code;
  private final int repeat;
  private final int flags;

  public KeyEvent(int action, int code) {
    this(action, code, 0, 0);
  }

  public KeyEvent(int action, int code, int repeat, int flags) {
    this.action = action;
    this.code = code;
    this.repeat = repeat;
    this.flags = flags;
  }

  public int getAction() {
    return action;
  }

  public int getKeyCode() {
    return code;
  }

  public int getRepeatCount() {
    return repeat;
  }

  public boolean isCanceled() {
    return (flags & FLAG_CANCELED) != 0;
  }
}
