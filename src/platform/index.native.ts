import { nativeDatabase } from './database.native';
import { nativeLauncher } from './launcher.native';
import { nativeMessaging } from './messaging.native';
import { nativeScrollingText } from './scrolling_text.native';
import type { Services } from './services';
import { NativeEmbeddedWebView } from './webview.native';

export const services = {
  messaging: nativeMessaging,
  database: nativeDatabase,
  launcher: nativeLauncher,
  WebView: NativeEmbeddedWebView,
  ScrollingText: nativeScrollingText,
} satisfies Services;
