package android.webkit;

import java.util.Locale;

/** A few rows of Android's MIME table, enough for the download names a site's files get. */
public class MimeTypeMap {
  private static final String[][] TYPES = {
    {"pdf", "application/pdf"},
    {"zip", "application/zip"},
    {"apk", "application/vnd.android.package-archive"},
    {"txt", "text/plain"},
    {"html", "text/html"},
    {"csv", "text/csv"},
    {"jpg", "image/jpeg"},
    {"png", "image/png"},
    {"mp4", "video/mp4"},
    {"xlsx", "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet"},
  };

  public static MimeTypeMap getSingleton() {
    return new MimeTypeMap();
  }

  public String getExtensionFromMimeType(String type) {
    for (String[] row : TYPES) if (row[1].equals(type)) return row[0];
    return null;
  }

  public String getMimeTypeFromExtension(String extension) {
    for (String[] row : TYPES) if (row[0].equals(extension.toLowerCase(Locale.ROOT))) return row[1];
    return null;
  }
}
