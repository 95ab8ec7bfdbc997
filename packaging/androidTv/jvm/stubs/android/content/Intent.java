package android.content;

import android.net.Uri;

public class Intent {
  private final String action;
  private final Uri data;
  private final Class<?> target;
  private int flags;

  public Intent(String action, Uri data) {
    this.action = action;
    this.data = data;
    this.target = null;
  }

  public Intent(String action) {
    this(action, null);
  }

  public Intent(Context context, Class<?> target) {
    this.action = null;
    this.data = null;
    this.target = target;
  }

  public Intent addFlags(int added) {
    flags |= added;
    return this;
  }

  public String getAction() {
    return action;
  }

  public Uri getData() {
    return data;
  }

  @Override
  public String toString() {
    return target != null
        ? target.getName() + " flags 0x" + Integer.toHexString(flags)
        : action + " " + data;
  }
}
