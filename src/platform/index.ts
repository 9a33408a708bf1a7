// The platform services of this build. Each adapter is a folder whose index has a .native and a
// .web form; Metro (and Jest, as Android) load the form for the platform they build for.
import { kPreview } from '../settings';
import { systemBack } from './back';
import { database } from './database';
import { launcher } from './launcher';
import { messaging } from './messaging';
import { reduceMotion } from './motion';
import { forwardLogLines } from './preview_log';
import type { Services } from './services';
import { updatesLaunch } from './updates';
import { webView } from './webview';

export const services: Services = {
  messaging,
  database,
  launcher,
  WebView: webView,
  back: systemBack,
  updates: updatesLaunch,
  reduceMotion,
};

// Forwarded from the first line on, so the preview's console page also shows what start-up writes.
if (kPreview) forwardLogLines();
