package com.reactnativecommunity.webview;

import android.content.Intent;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.HashSet;
import java.util.List;
import java.util.Set;

/**
 * The patch's IntentLinks against the app's table of links (the same table the app's navigation
 * decision is tested with), with Android's parseUri as the stand-in has it, and its DownloadGate
 * against the touches and downloads a page can make.
 */
public class AppLinksCheck {
  private static final List<String> failures = new ArrayList<>();

  private static void links(String table, Set<String> schemes) throws Exception {
    int rows = 0;
    for (String line : Files.readAllLines(Paths.get(table), StandardCharsets.UTF_8)) {
      if (line.isEmpty() || line.startsWith("#")) continue;
      String[] row = line.split("\t", -1);
      if (row.length != 3) throw new IllegalStateException("not a row of three: " + line);
      rows += 1;
      String url = row[2];
      Intent intent;
      try {
        intent = IntentLinks.isAppLink(url) ? IntentLinks.browsableIntent(url, schemes) : null;
      } catch (RuntimeException e) {
        failures.add(url + ": threw " + e);
        continue;
      }
      String got = intent == null ? "refuse" : "start";
      if (!got.equals(row[1])) failures.add(url + ": expected " + row[1] + ", got " + got);
      if (intent == null) continue;
      if (!intent.getCategories().contains(Intent.CATEGORY_BROWSABLE)) failures.add(url + ": not browsable");
      if (intent.getComponent() != null || intent.getSelector() != null) failures.add(url + ": names an activity");
      if ((intent.getFlags() & ~IntentLinks.ALLOWED_FLAGS) != 0) {
        failures.add(url + ": keeps launch flags a page may not set, 0x" + Integer.toHexString(intent.getFlags()));
      }
    }
    if (rows == 0) failures.add("no links in " + table);
    Intent pay = IntentLinks.browsableIntent(
        "intent://pay?order=1#Intent;scheme=kbzpay;package=com.kbzbank.kpaycustomer;end", schemes);
    if (pay == null || !"com.kbzbank.kpaycustomer".equals(pay.getPackage())) {
      failures.add("the payment link lost its package");
    }
    // Of a page's launch flags only those Chrome lets a page set stay: here the new task, and not
    // the grants, clearing the app's task, hiding it from recents, home after it, a forwarded result.
    int risky = Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_GRANT_WRITE_URI_PERMISSION
        | Intent.FLAG_GRANT_PERSISTABLE_URI_PERMISSION | Intent.FLAG_GRANT_PREFIX_URI_PERMISSION
        | Intent.FLAG_ACTIVITY_CLEAR_TASK | Intent.FLAG_ACTIVITY_TASK_ON_HOME
        | Intent.FLAG_ACTIVITY_EXCLUDE_FROM_RECENTS | Intent.FLAG_ACTIVITY_FORWARD_RESULT
        | Intent.FLAG_ACTIVITY_NO_HISTORY | Intent.FLAG_ACTIVITY_REQUIRE_DEFAULT;
    Intent flagged = IntentLinks.browsableIntent("intent://pay#Intent;scheme=kbzpay;launchFlags=0x"
        + Integer.toHexString(risky | Intent.FLAG_ACTIVITY_NEW_TASK) + ";end", schemes);
    if (flagged == null || flagged.getFlags() != Intent.FLAG_ACTIVITY_NEW_TASK) {
      failures.add("a link's launch flags: expected only the new task, got "
          + (flagged == null ? "nothing started" : "0x" + Integer.toHexString(flagged.getFlags())));
    }
    if (IntentLinks.browsableIntent("tg://resolve?domain=x", new HashSet<>()) != null) {
      failures.add("a view given no schemes starts an app link");
    }
    Intent fallback = IntentLinks.browsableIntent(
        "intent://x#Intent;scheme=tg;S.browser_fallback_url=javascript%3Aalert(1);end", schemes);
    if (fallback == null || IntentLinks.fallbackOf(fallback) != null) failures.add("a javascript: fallback loads");
    System.out.println("IntentLinks: " + rows + " links of the app's table read as the app reads them");
  }

  /** Touch times and download times (ms), and whether each download is saved. */
  private static void downloads() {
    Object[][] cases = {
      // enabled, touches, downloads, saved
      {true, new long[] {}, new long[] {100}, new boolean[] {false}},
      {true, new long[] {1000}, new long[] {1200}, new boolean[] {true}},
      {true, new long[] {1000}, new long[] {1200, 1300}, new boolean[] {true, false}},
      {true, new long[] {1000}, new long[] {1000 + DownloadGate.AFTER_TOUCH_MS}, new boolean[] {true}},
      {true, new long[] {1000}, new long[] {1001 + DownloadGate.AFTER_TOUCH_MS}, new boolean[] {false}},
      {true, new long[] {1000}, new long[] {999}, new boolean[] {false}},
      {true, new long[] {1000, 2000}, new long[] {2100}, new boolean[] {true}},
      {false, new long[] {1000}, new long[] {1200}, new boolean[] {false}},
    };
    for (Object[] c : cases) {
      DownloadGate gate = new DownloadGate();
      gate.setEnabled((Boolean) c[0]);
      for (long touch : (long[]) c[1]) gate.touched(touch);
      long[] at = (long[]) c[2];
      boolean[] want = (boolean[]) c[3];
      boolean[] got = new boolean[at.length];
      for (int i = 0; i < at.length; i++) got[i] = gate.take(at[i]);
      if (!Arrays.equals(want, got)) {
        failures.add("downloads at " + Arrays.toString(at) + " after touches at " + Arrays.toString((long[]) c[1])
            + " (enabled: " + c[0] + "): expected " + Arrays.toString(want) + ", got " + Arrays.toString(got));
      }
    }
    System.out.println("DownloadGate: one download per touch, only just after it, only where enabled");
  }

  /** Arguments: the table of links, then the app's schemes. */
  public static void main(String[] args) throws Exception {
    links(args[0], new HashSet<>(Arrays.asList(args).subList(1, args.length)));
    downloads();
    for (String failure : failures) System.err.println(failure);
    if (!failures.isEmpty()) System.exit(1);
  }
}
