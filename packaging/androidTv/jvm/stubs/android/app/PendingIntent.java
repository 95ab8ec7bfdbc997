package android.app;

import android.content.Context;
import android.content.Intent;

public class PendingIntent {
  public final Intent intent;
  public final int flags;

  private PendingIntent(Intent intent, int flags) {
    this.intent = intent;
    this.flags = flags;
  }

  public static PendingIntent getActivity(Context context, int requestCode, Intent intent, int flags) {
    return new PendingIntent(intent, flags);
  }

  @Override
  public String toString() {
    return "activity " + intent + " flags 0x" + Integer.toHexString(flags);
  }
}
