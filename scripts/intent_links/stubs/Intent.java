package android.content;

import android.net.Uri;
import java.net.URISyntaxException;

/** The members of Android's Intent that the web view's intent: links use, for compiling only. */
public class Intent {
  public static final int URI_INTENT_SCHEME = 1;
  public static final String CATEGORY_BROWSABLE = "android.intent.category.BROWSABLE";
  public static final int FLAG_GRANT_READ_URI_PERMISSION = 0x1;
  public static final int FLAG_GRANT_WRITE_URI_PERMISSION = 0x2;
  public static final int FLAG_GRANT_PERSISTABLE_URI_PERMISSION = 0x40;
  public static final int FLAG_GRANT_PREFIX_URI_PERMISSION = 0x80;
  public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;

  public static Intent parseUri(String uri, int flags) throws URISyntaxException {
    throw new UnsupportedOperationException("stub");
  }

  public Intent addCategory(String category) { return this; }
  public Intent setComponent(ComponentName component) { return this; }
  public void setSelector(Intent selector) {}
  public int getFlags() { return 0; }
  public Intent setFlags(int flags) { return this; }
  public Intent addFlags(int flags) { return this; }
  public Uri getData() { return null; }
  public String getStringExtra(String name) { return null; }
}
