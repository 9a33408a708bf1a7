import { webDatabase } from './database.web';
import { webLauncher } from './launcher.web';
import { webMessaging } from './messaging.web';
import { webScrollingText } from './scrolling_text.web';
import type { Services } from './services';
import { WebEmbeddedWebView } from './webview.web';

export const services = {
  messaging: webMessaging,
  database: webDatabase,
  launcher: webLauncher,
  WebView: WebEmbeddedWebView,
  ScrollingText: webScrollingText,
} satisfies Services;
