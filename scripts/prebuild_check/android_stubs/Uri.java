package android.net;

import java.io.ByteArrayOutputStream;
import java.nio.charset.StandardCharsets;

/** Uri.parse's scheme and Uri.decode as Android has them. */
public class Uri {
  private final String text;

  private Uri(String text) {
    this.text = text;
  }

  public static Uri parse(String text) {
    if (text == null) throw new NullPointerException("uriString");
    return new Uri(text);
  }

  /** What stands before the first ':', as StringUri reads it; null without one. */
  public String getScheme() {
    int colon = text.indexOf(':');
    return colon < 0 ? null : text.substring(0, colon);
  }

  @Override
  public String toString() { return text; }

  /** %XX escapes as UTF-8; bad escapes stay as they are. */
  public static String decode(String s) {
    ByteArrayOutputStream out = new ByteArrayOutputStream();
    for (int i = 0; i < s.length(); i++) {
      char c = s.charAt(i);
      int hi = i + 2 < s.length() ? Character.digit(s.charAt(i + 1), 16) : -1;
      int lo = hi >= 0 ? Character.digit(s.charAt(i + 2), 16) : -1;
      if (c == '%' && lo >= 0) {
        out.write(hi * 16 + lo);
        i += 2;
      } else {
        byte[] bytes = String.valueOf(c).getBytes(StandardCharsets.UTF_8);
        out.write(bytes, 0, bytes.length);
      }
    }
    return new String(out.toByteArray(), StandardCharsets.UTF_8);
  }
}
