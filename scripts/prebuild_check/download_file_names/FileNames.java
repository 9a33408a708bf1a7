import java.util.ArrayList;
import java.util.List;
import java.util.Random;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.Future;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.TimeoutException;

/**
 * The names a web view download is saved under, from the patched helper of react-native-webview
 * (com.reactnativecommunity.webview.URLUtil) set beside the library's own (original.URLUtil, the
 * same file with the app's patch taken back out).
 */
public class FileNames {
  private static final String URL = "https://site.example/get";
  private static final List<String> failures = new ArrayList<>();

  private static String patched(String url, String header, String mime) {
    return com.reactnativecommunity.webview.URLUtil.cleanFileName(
        com.reactnativecommunity.webview.URLUtil.guessFileName(url, header, mime));
  }

  /** The name as the unpatched library saved it: its helper, then its own character replacement. */
  private static String original(String url, String header, String mime) {
    return original.URLUtil.guessFileName(url, header, mime).replaceAll("[\\\\/%\"]", "_");
  }

  private static String show(String s) {
    StringBuilder out = new StringBuilder();
    for (char c : s.toCharArray()) {
      out.append(c < 0x20 || c > 0x7E ? String.format("\\u%04x", (int) c) : String.valueOf(c));
    }
    return out.toString();
  }

  private static void expect(String what, String want, String got) {
    if (!want.equals(got)) failures.add(what + ": expected " + show(want) + ", got " + show(got));
  }

  /** Headers that the library threw on, or that put unsafe characters into the name. */
  private static void oddHeaders() {
    String[][] cases = {
      {"bad percent-encoding", "attachment; filename=\"plain.pdf\"; filename*=UTF-8''bad%zz.pdf", "plain.pdf"},
      {"trailing percent", "attachment; filename=\"plain.pdf\"; filename*=UTF-8''cut%", "plain.pdf"},
      {"illegal charset name", "attachment; filename=\"plain.pdf\"; filename*=UTF 8''x%41.pdf", "plain.pdf"},
      {"unknown charset", "attachment; filename=\"plain.pdf\"; filename*=NO-SUCH''x%41.pdf", "plain.pdf"},
      {"good filename*", "attachment; filename=\"plain.pdf\"; filename*=UTF-8''caf%C3%A9.pdf", "caf\u00e9.pdf"},
      {"plain filename only", "attachment; filename=\"plain.pdf\"", "plain.pdf"},
      {"NUL", "attachment; filename*=UTF-8''a%00b.pdf", "a_b.pdf"},
      {"line breaks", "attachment; filename*=UTF-8''evil%0D%0Aname.pdf", "evil__name.pdf"},
      {"raw newline", "attachment; filename=\"one\ntwo.pdf\"", "one_two.pdf"},
      {"tab and DEL", "attachment; filename*=UTF-8''a%09b%7F.pdf", "a_b_.pdf"},
      {"C1 control", "attachment; filename*=UTF-8''a%C2%85b.pdf", "a_b.pdf"},
      {"line separator", "attachment; filename*=UTF-8''a%E2%80%A8b.pdf", "a_b.pdf"},
      {"dot-dot", "attachment; filename=\"..\"", "_"},
      {"encoded dot-dot", "attachment; filename*=UTF-8''%2E%2E", "_"},
      {"dot", "attachment; filename=\".\"", "_"},
      {"dot-dot through backslashes", "attachment; filename*=UTF-8''..%5C..%5Cx.xml", "_.__._x.xml"},
      {"dot-dot inside a name", "attachment; filename=\"a..pdf\"", "a_.pdf"},
      {"slashes keep the last part", "attachment; filename*=UTF-8''..%2F..%2Fprefs.xml", "prefs.xml"},
      {"right-to-left override", "attachment; filename*=UTF-8''invoice%E2%80%AEfdp.exe", "invoice_fdp.exe"},
      {"other bidi embeddings", "attachment; filename*=UTF-8''%E2%80%AAa%E2%80%ABb%E2%80%ACc%E2%80%ADd.txt", "_a_b_c_d.txt"},
      {"bidi isolates", "attachment; filename*=UTF-8''%E2%81%A6a%E2%81%A7b%E2%81%A8c%E2%81%A9.txt", "_a_b_c_.txt"},
      {"bidi marks", "attachment; filename*=UTF-8''%E2%80%8Ea%E2%80%8Fb%D8%9Cc.txt", "_a_b_c.txt"},
      {"ZWNJ of Burmese and Persian stays", "attachment; filename*=UTF-8''a%E2%80%8Cb.pdf", "a\u200cb.pdf"},
      {"ZWJ stays", "attachment; filename*=UTF-8''a%E2%80%8Db.pdf", "a\u200db.pdf"},
      {"zero-width space", "attachment; filename*=UTF-8''a%E2%80%8Bb.pdf", "a_b.pdf"},
      {"byte order mark", "attachment; filename*=UTF-8''%EF%BB%BFa.pdf", "_a.pdf"},
      {"word joiner", "attachment; filename*=UTF-8''a%E2%81%A0b.pdf", "a_b.pdf"},
      {"soft hyphen", "attachment; filename*=UTF-8''a%C2%ADb.pdf", "a_b.pdf"},
      {"inhibit symmetric swapping", "attachment; filename*=UTF-8''a%E2%81%AAb.pdf", "a_b.pdf"},
      {"language tag", "attachment; filename*=UTF-8''a%F3%A0%80%81b.pdf", "a_b.pdf"},
      {"fullwidth solidus", "attachment; filename*=UTF-8''..%EF%BC%8Fx.xml", "_._x.xml"},
      {"division slash", "attachment; filename*=UTF-8''a%E2%88%95b.xml", "a_b.xml"},
      {"fullwidth reverse solidus", "attachment; filename*=UTF-8''a%EF%BC%BCb.xml", "a_b.xml"},
      {"lone high surrogate", "attachment; filename=\"a\ud800b.pdf\"", "a_b.pdf"},
      {"lone low surrogate at the end", "attachment; filename=\"ab.pdf\udc00\"", "ab.pdf_"},
      {"emoji stays whole", "attachment; filename*=UTF-8''%F0%9F%98%80.pdf", "\ud83d\ude00.pdf"},
      {"hidden file", "attachment; filename=\".bashrc\"", "download.bashrc"},
      {"100 004 characters", "attachment; filename=\"" + repeat("x", 100_000) + ".pdf\"", repeat("x", 251) + ".pdf"},
      {"Burmese cut at 255 bytes", "attachment; filename=\"" + repeat("\u1000", 100) + ".pdf\"", repeat("\u1000", 83) + ".pdf"},
      {"emoji cut between pairs", "attachment; filename=\"" + repeat("\ud83d\ude00", 70) + ".txt\"", repeat("\ud83d\ude00", 62) + ".txt"},
      {"two dots the cut brings together", "attachment; filename=\"" + repeat("x", 252) + ".bbbb.c\"", repeat("x", 252) + "_.c"},
      {"trailing dot", "attachment; filename=\"report.pdf.\"", "report.pdf"},
      {"trailing spaces and dots", "attachment; filename*=UTF-8''report.pdf%20.%20%20", "report.pdf"},
      {"trailing ideographic space", "attachment; filename*=UTF-8''a.pdf%E3%80%80", "a.pdf"},
      {"Hangul filler only", "attachment; filename*=UTF-8''%E3%85%A4.apk", "download.apk"},
      {"halfwidth Hangul fillers", "attachment; filename*=UTF-8''%EF%BE%A0%EF%BE%A0", "download.bin"},
      {"Braille blank and spaces", "attachment; filename*=UTF-8''%E2%A0%80%20%E2%A0%80.pdf", "download.pdf"},
      {"spaces only", "attachment; filename=\"   \"", "download.bin"},
      {"a filler inside a name stays", "attachment; filename*=UTF-8''a%E3%85%A4b.pdf", "a\u3164b.pdf"},
      // Invisible characters the cleaning keeps: on their own they still show nothing.
      {"ZWJ only", "attachment; filename*=UTF-8''%E2%80%8D.apk", "download.apk"},
      {"ZWNJ only", "attachment; filename*=UTF-8''%E2%80%8C.apk", "download.apk"},
      {"combining grapheme joiner only", "attachment; filename*=UTF-8''%CD%8F.apk", "download.apk"},
      {"joiners and spaces, no extension", "attachment; filename*=UTF-8''%E2%80%8D%20%E2%80%8C%CD%8F", "download.bin"},
      {"variation selector only", "attachment; filename*=UTF-8''%EF%B8%8F.apk", "download.apk"},
      {"supplementary variation selector only", "attachment; filename*=UTF-8''%F3%A0%84%80.apk", "download.apk"},
      {"Mongolian free variation selectors only", "attachment; filename*=UTF-8''%E1%A0%8B%E1%A0%8F.apk", "download.apk"},
      {"a joiner beside a letter stays", "attachment; filename*=UTF-8''%E2%80%8Da.apk", "\u200da.apk"},
      {"an emoji's variation selector stays", "attachment; filename*=UTF-8''%E2%9D%A4%EF%B8%8F.png", "\u2764\ufe0f.png"},
      {"no extension worth keeping", "attachment; filename=\"a." + repeat("y", 300) + "\"", "a." + repeat("y", 253)},
    };
    for (String[] c : cases) {
      String got;
      try {
        got = patched(URL, c[1], null);
      } catch (RuntimeException e) {
        got = "threw " + e;
      }
      expect(c[0], c[2], got);
    }
    // The library named it ".pdf", a hidden file.
    expect("empty name", "download.pdf", patched(URL, "attachment; filename=\"\"", "application/pdf"));
  }

  /** Headers as real servers send them: the names must stay the library's own. */
  private static final String[][] REAL_WORLD = {
    // header, mime type, address
    {"attachment; filename=\"report.pdf\"", "application/pdf", URL},
    {"attachment; filename=report.pdf", "application/pdf", URL},
    {"attachment;filename=\"nospace.zip\"", "application/zip", URL},
    {"attachment; filename = \"spaced.zip\"", "application/zip", URL},
    {"attachment; filename=\"Q3 Results 2024.xlsx\"", "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet", URL},
    {"attachment; filename=\"photo.JPG\"", "image/jpeg", URL},
    {"attachment; filename=\"archive.tar.gz\"", "application/gzip", URL},
    {"attachment; filename=\"app-release.apk\"", "application/vnd.android.package-archive", URL},
    {"Attachment; filename=\"statement.csv\"", "text/csv", URL},
    {"ATTACHMENT; FILENAME=\"UPPER.PDF\"", "application/pdf", URL},
    {"attachment; filename*=UTF-8''%E1%80%99%E1%80%84%E1%80%BA%E1%80%B9%E1%80%82%E1%80%9C%E1%80%AC.pdf", "application/pdf", URL},
    {"attachment; filename=\"fallback.pdf\"; filename*=UTF-8''r%C3%A9sum%C3%A9.pdf", "application/pdf", URL},
    {"attachment; filename=\"EURO rates\"; filename*=utf-8''%e2%82%ac%20rates", "text/plain", URL},
    {"attachment; filename*=utf-8''na%C3%AFve%20file.txt", "text/plain", URL},
    {"attachment; filename*=ISO-8859-1'en'%A3%20rates.txt", "text/plain", URL},
    {"attachment; filename=\"a.pdf\"; size=12345", "application/pdf", URL},
    {"attachment; filename=\"dir/sub/name.txt\"", "text/plain", URL},
    {"attachment; filename=\"C:\\Users\\x\\notes.txt\"", "text/plain", URL},
    {"attachment; filename=\"100% legit.pdf\"", "application/pdf", URL},
    {"attachment; filename=\"noext\"", "application/pdf", URL},
    {"attachment; filename=\"data.json\"", "application/octet-stream", URL},
    {"attachment; filename=\"page.txt\"", "text/html", URL},
    {"attachment; filename=\"clip.mp4\" ", "video/mp4", URL},
    {"attachment", "application/vnd.android.package-archive", "https://cdn.site.example/files/game-setup.apk"},
    {"inline; filename=\"view.pdf\"", "application/pdf", "https://site.example/docs/view?id=7"},
    {"inline", "application/pdf", "https://site.example/docs/terms.pdf"},
    {"form-data; name=\"file\"; filename=\"upload.png\"", "image/png", URL},
    {null, "application/pdf", "https://site.example/download/Invoice%20123.pdf?token=abc"},
    {null, "text/html", "https://site.example/"},
    {null, null, "https://site.example/bonus"},
  };

  private static void sameAsTheLibrary() {
    for (String[] c : REAL_WORLD) {
      expect("well-formed header " + c[0] + " (" + c[1] + ")", original(c[2], c[0], c[1]), patched(c[2], c[0], c[1]));
    }
  }

  /** Short headers made of the pieces the pattern cares about: the same names as the pattern gave. */
  private static void sameAsThePatternOnAnyShortHeader() {
    String[] pieces = {
      "attachment", "ATTACHMENT", "inline", ";", " ", "\t", "\n", "\r\n", "\u2028", "\u0085", "filename",
      "FileName", "=", "*", "\"", "'", "''", "x", "a.pdf", "UTF-8", "%41", "/", "\u0131", "\u212a",
      "\ud83d\ude00", "; filename=", "; filename=\"", ";filename*=", "; filename*=UTF-8''", "en'",
    };
    Random random = new Random(20240611);
    int differing = 0;
    for (int run = 0; run < 200_000; run++) {
      StringBuilder header = new StringBuilder(random.nextBoolean() ? "attachment" : "");
      for (int i = random.nextInt(12); i > 0; i--) header.append(pieces[random.nextInt(pieces.length)]);
      String h = header.toString();
      String want;
      try {
        want = original.URLUtil.guessFileName(URL, h, null);
      } catch (IllegalArgumentException e) {
        continue; // the library threw on bad percent-encoding: see oddHeaders
      }
      String got = com.reactnativecommunity.webview.URLUtil.guessFileName(URL, h, null);
      if (!want.equals(got) && differing++ < 5) expect("header " + show(h), want, got);
    }
    if (differing > 5) failures.add((differing - 5) + " more headers whose names differ");
  }

  private static String repeat(String s, int times) {
    StringBuilder out = new StringBuilder(s.length() * times);
    for (int i = 0; i < times; i++) out.append(s);
    return out.toString();
  }

  /** Headers that held the library's pattern for seconds to hours, from a page's download. */
  private static String[][] hostile(int n) {
    return new String[][] {
      {"spaces before a stray quote", "attachment; filename=" + repeat(" ", n) + "x\""},
      {"spaces after the name, then a quote", "attachment; filename=x" + repeat(" ", n) + "\""},
      {"line breaks before a stray quote", "ATTACHMENT; FILENAME=" + repeat("\r\n", n / 2) + "x\""},
      {"spaces after a quoted name", "attachment; filename=\"x\"" + repeat(" ", n) + "x"},
      {"spaces in filename*", "attachment; filename*=" + repeat(" ", n) + "x"},
      {"spaces in the encoded name", "attachment; filename*=UTF-8''" + repeat(" ", n) + "'"},
      {"semicolons before a stray quote", "attachment; filename=" + repeat(";", n) + "\""},
      {"filename* again and again", "attachment; filename=x" + repeat("; filename*=", n / 12) + "\""},
      {"filename* parts with quotes", "attachment; filename=x" + repeat(";filename*=a'b'", n / 14) + "\""},
      {"attachment again and again", repeat("attachment; filename=", n / 21) + "\""},
      {"blank filename* values", "attachment" + repeat("; filename*=\t", n / 13) + "x"},
    };
  }

  /** The hostile shapes at a size the library's pattern still got through: the same names. */
  private static void hostileShapesAsTheLibraryNamedThem() {
    for (String[] c : hostile(48)) {
      expect("small " + c[0], original(URL, c[1], null), patched(URL, c[1], null));
    }
  }

  /**
   * The hostile shapes at sizes up to a mebibyte, each within a deadline: linear work takes
   * milliseconds; the pattern took 113 s at 4 KiB, and even quadratic work would take minutes at
   * the largest size.
   */
  private static void hostileShapesInLinearTime() throws Exception {
    ExecutorService worker =
        Executors.newSingleThreadExecutor(
            task -> {
              Thread thread = new Thread(task);
              thread.setDaemon(true);
              return thread;
            });
    long deadlineSeconds = 5;
    for (int n : new int[] {4096, 65536, 1 << 20}) {
      for (String[] c : hostile(n)) {
        Future<String> name = worker.submit(() -> patched(URL, c[1], null));
        try {
          name.get(deadlineSeconds, TimeUnit.SECONDS);
        } catch (TimeoutException e) {
          // The worker may run on for hours: main's exit ends it.
          failures.add(c[0] + " (" + c[1].length() + " characters): not named within " + deadlineSeconds + " s");
          return;
        }
      }
    }
  }

  public static void main(String[] args) throws Exception {
    oddHeaders();
    sameAsTheLibrary();
    sameAsThePatternOnAnyShortHeader();
    hostileShapesAsTheLibraryNamedThem();
    hostileShapesInLinearTime();
    for (String failure : failures) System.err.println("download file name, " + failure);
    if (!failures.isEmpty()) System.exit(1);
    System.out.println(
        "Download file names: " + REAL_WORLD.length + " real headers named as the library named them, odd ones"
            + " fall back and lose unsafe characters, hostile ones up to 1 MiB named in linear time");
  }
}
