import type { UrlLauncher } from './types';

// A browser cannot be asked whether an app takes a custom scheme (tg:, viber:), so those count as
// no and the hand-over falls back to the messenger's web link, which the browser can always open.
function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

export const launcher = {
  async canLaunch(url: string) {
    return isWebAddress(url);
  },
  async launchExternal(url: string) {
    // A new browsing context that cannot reach back into the app. With "noopener" the browser
    // returns null whether or not it opened the page, so the answer only says it was asked.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
} satisfies UrlLauncher;
