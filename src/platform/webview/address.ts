// The address a web view is given for a configured site text.
//
// Addresses are parsed by a WHATWG parser on every platform (see whatwg_url), so the app, its tests
// and the web preview parse alike.
import { log, orNull } from '../log';
import { WhatwgURL } from './whatwg_url';

/**
 * Parses the text and returns the address written back out (`href`). Text that does not parse is
 * logged, the error and then its stack, and returned unchanged, so the view is still asked to load
 * it.
 */
export function webViewAddress(text: string): string {
  try {
    return new WhatwgURL(text).href;
  } catch (error) {
    log(String(error));
    log(orNull(error instanceof Error ? error.stack : undefined));
    return text;
  }
}
