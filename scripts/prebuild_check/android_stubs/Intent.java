package android.content;

import android.net.Uri;
import java.net.URISyntaxException;
import java.util.HashMap;
import java.util.LinkedHashSet;
import java.util.Map;
import java.util.Set;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * The members of Android's Intent that the web view's app links use. parseUri reads a link as
 * AOSP's Intent.parseUri(uri, URI_INTENT_SCHEME) does (the new "#Intent;" form; the old form and
 * android-app: links, which the app never lets through, throw here): entries up to the first that
 * starts with "end", SEL starting the selector (set only when the intent names no package), the
 * last value of a repeated entry, the data behind "scheme=" and ':', launch flags without the
 * grant flags, and the NumberFormatException of a number that does not read.
 */
public class Intent {
  public static final String ACTION_VIEW = "android.intent.action.VIEW";
  public static final int URI_INTENT_SCHEME = 1;
  public static final String CATEGORY_BROWSABLE = "android.intent.category.BROWSABLE";
  public static final int FLAG_GRANT_READ_URI_PERMISSION = 0x1;
  public static final int FLAG_GRANT_WRITE_URI_PERMISSION = 0x2;
  public static final int FLAG_GRANT_PERSISTABLE_URI_PERMISSION = 0x40;
  public static final int FLAG_GRANT_PREFIX_URI_PERMISSION = 0x80;
  public static final int FLAG_EXCLUDE_STOPPED_PACKAGES = 0x10;
  public static final int FLAG_ACTIVITY_REQUIRE_DEFAULT = 0x200;
  public static final int FLAG_ACTIVITY_MATCH_EXTERNAL = 0x800;
  public static final int FLAG_ACTIVITY_LAUNCH_ADJACENT = 0x1000;
  public static final int FLAG_ACTIVITY_RETAIN_IN_RECENTS = 0x2000;
  public static final int FLAG_ACTIVITY_TASK_ON_HOME = 0x4000;
  public static final int FLAG_ACTIVITY_CLEAR_TASK = 0x8000;
  public static final int FLAG_ACTIVITY_NEW_DOCUMENT = 0x80000;
  public static final int FLAG_ACTIVITY_EXCLUDE_FROM_RECENTS = 0x800000;
  public static final int FLAG_ACTIVITY_FORWARD_RESULT = 0x2000000;
  public static final int FLAG_ACTIVITY_CLEAR_TOP = 0x4000000;
  public static final int FLAG_ACTIVITY_MULTIPLE_TASK = 0x8000000;
  public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
  public static final int FLAG_ACTIVITY_SINGLE_TOP = 0x20000000;
  public static final int FLAG_ACTIVITY_NO_HISTORY = 0x40000000;

  private static final Pattern BOUNDS = Pattern.compile("(-?\\d+) (-?\\d+) (-?\\d+) (-?\\d+)");

  private String action;
  private Uri data;
  private String packageName;
  private ComponentName component;
  private Intent selector;
  private int flags;
  private final Set<String> categories = new LinkedHashSet<>();
  private final Map<String, Object> extras = new HashMap<>();

  public Intent() {}

  public Intent(String action) {
    this.action = action;
  }

  public static Intent parseUri(String uri, int flags) throws URISyntaxException {
    int i = 0;
    try {
      if (uri.startsWith("android-app:")) throw new UnsupportedOperationException("android-app:");
      if ((flags & URI_INTENT_SCHEME) != 0 && !uri.startsWith("intent:")) {
        Intent intent = new Intent(ACTION_VIEW);
        intent.data = Uri.parse(uri);
        return intent;
      }
      i = uri.lastIndexOf("#");
      if (i == -1) {
        Intent intent = new Intent(ACTION_VIEW);
        intent.data = Uri.parse(uri);
        return intent;
      }
      if (!uri.startsWith("#Intent;", i)) throw new UnsupportedOperationException("old form");
      Intent intent = new Intent(ACTION_VIEW);
      Intent baseIntent = intent;
      boolean inSelector = false;
      String scheme = null;
      String data = uri.substring(0, i);
      i += 8;
      while (i >= 0 && !uri.startsWith("end", i)) {
        int eq = uri.indexOf('=', i);
        if (eq < 0) eq = i - 1;
        int semi = uri.indexOf(';', i);
        String value = eq < semi ? Uri.decode(uri.substring(eq + 1, semi)) : "";
        if (uri.startsWith("action=", i)) {
          intent.action = value;
        } else if (uri.startsWith("category=", i)) {
          intent.categories.add(value);
        } else if (uri.startsWith("type=", i) || uri.startsWith("identifier=", i)) {
          // Kept by Android, of no use to the check.
        } else if (uri.startsWith("sourceBounds=", i)) {
          // Rect.unflattenFromString: no bounds unless four numbers, which Integer.parseInt reads.
          Matcher bounds = BOUNDS.matcher(value);
          if (bounds.matches()) for (int n = 1; n <= 4; n++) Integer.parseInt(bounds.group(n));
        } else if (uri.startsWith("launchFlags=", i)) {
          intent.flags = Integer.decode(value) & ~(FLAG_GRANT_READ_URI_PERMISSION
              | FLAG_GRANT_WRITE_URI_PERMISSION | FLAG_GRANT_PERSISTABLE_URI_PERMISSION
              | FLAG_GRANT_PREFIX_URI_PERMISSION);
        } else if (uri.startsWith("extendedLaunchFlags=", i)) {
          Integer.decode(value);
        } else if (uri.startsWith("package=", i)) {
          intent.packageName = value;
        } else if (uri.startsWith("component=", i)) {
          intent.component = new ComponentName();
        } else if (uri.startsWith("scheme=", i)) {
          if (inSelector) intent.data = Uri.parse(value + ":");
          else scheme = value;
        } else if (semi == (i + 3) && uri.startsWith("SEL", i)) {
          intent = new Intent();
          inSelector = true;
        } else {
          String key = Uri.decode(uri.substring(i + 2, eq));
          if (uri.startsWith("S.", i)) intent.extras.put(key, value);
          else if (uri.startsWith("B.", i)) intent.extras.put(key, Boolean.parseBoolean(value));
          else if (uri.startsWith("b.", i)) intent.extras.put(key, Byte.parseByte(value));
          else if (uri.startsWith("c.", i)) intent.extras.put(key, value.charAt(0));
          else if (uri.startsWith("d.", i)) intent.extras.put(key, Double.parseDouble(value));
          else if (uri.startsWith("f.", i)) intent.extras.put(key, Float.parseFloat(value));
          else if (uri.startsWith("i.", i)) intent.extras.put(key, Integer.parseInt(value));
          else if (uri.startsWith("l.", i)) intent.extras.put(key, Long.parseLong(value));
          else if (uri.startsWith("s.", i)) intent.extras.put(key, Short.parseShort(value));
          else throw new URISyntaxException(uri, "unknown EXTRA type", i);
        }
        i = semi + 1;
      }
      if (inSelector) {
        if (baseIntent.packageName == null) baseIntent.selector = intent;
        intent = baseIntent;
      }
      if (data.startsWith("intent:")) {
        data = data.substring(7);
        if (scheme != null) data = scheme + ':' + data;
      }
      if (data.length() > 0) intent.data = Uri.parse(data);
      return intent;
    } catch (IndexOutOfBoundsException e) {
      throw new URISyntaxException(uri, "illegal Intent URI format", i);
    }
  }

  public Intent addCategory(String category) {
    categories.add(category);
    return this;
  }

  public Set<String> getCategories() { return categories; }
  public String getAction() { return action; }
  public String getPackage() { return packageName; }
  public ComponentName getComponent() { return component; }
  public Intent getSelector() { return selector; }

  public Intent setComponent(ComponentName component) {
    this.component = component;
    return this;
  }

  public void setSelector(Intent selector) { this.selector = selector; }
  public int getFlags() { return flags; }

  public Intent setFlags(int flags) {
    this.flags = flags;
    return this;
  }

  public Intent addFlags(int flags) {
    this.flags |= flags;
    return this;
  }

  public Uri getData() { return data; }

  public String getStringExtra(String name) {
    Object value = extras.get(name);
    return value instanceof String ? (String) value : null;
  }
}
