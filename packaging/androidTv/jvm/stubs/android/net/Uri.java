package android.net;

import java.net.URI;

public class Uri {
  private final String text;

  private Uri(String text) {
    this.text = text;
  }

  public static Uri parse(String text) {
    return new Uri(text);
  }

  public String getScheme() {
    int colon = text.indexOf(':');
    return colon > 0 ? text.substring(0, colon) : null;
  }

  public String getAuthority() {
    try {
      return new URI(text).getRawAuthority();
    } catch (Exception error) {
      return null;
    }
  }

  @Override
  public String toString() {
    return text;
  }
}
