// The address a web view is given for a configured site text.
//
// React Native's global URL is not a WHATWG parser: it accepts any text and only adds slashes
// (react-native/Libraries/Blob/URL.js), so it can neither reject a malformed address nor write a
// good one out canonically. The polyfill's URL is a WHATWG implementation and is used everywhere,
// so the app, its tests and the web preview parse alike.
import { URL } from 'react-native-url-polyfill';
import { log, show } from './log';

/**
 * Parses the text and returns the address written back out (`href`). Text that does not parse is
 * logged, the error and then its stack, and returned unchanged, so the view is still asked to load
 * it.
 */
export function webViewAddress(text: string): string {
  try {
    return new URL(text).href;
  } catch (error) {
    log(String(error));
    log(show(error instanceof Error ? error.stack : undefined));
    return text;
  }
}
