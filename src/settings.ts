// Build-time values. Everything the operator may change without touching a screen lives here.

/**
 * The operator's site. Override at build time with EXPO_PUBLIC_SITE_URL. A path there names a page
 * of the server the app is served from (the preview's demo site), so a preview build served on
 * another port still shows its own server's site.
 */
export const kSiteUrl: string = servedFrom(
  process.env.EXPO_PUBLIC_SITE_URL ?? 'https://zorvanvela.com/',
);

function servedFrom(address: string): string {
  if (!address.startsWith('/') || typeof location === 'undefined') return address;
  return new URL(address, location.href).href;
}

export const kAnnouncementCollection = 'announcements';
export const kAnnouncementDocument = 'latest';
export const kAnnouncementField = 'text';

/** How often the glow moves from one button to the other, in milliseconds. */
export const kGlowPeriod = 2000;

/** How long the transfer dialog stays up before the messenger opens, in milliseconds. */
export const kLinkPause = 1000;

/** Host of Telegram's public web links (t.me/<name>). */
export const kTelegramWebHost = 't.me';

/** Host of Viber's invite web links (invite.viber.com/?g2=<id>). */
export const kViberWebHost = 'invite.viber.com';

/** Load the site in a hidden view right after start, so it opens warm. EXPO_PUBLIC_PRELOAD=0 turns it off. */
export const kPreloadSite: boolean = process.env.EXPO_PUBLIC_PRELOAD !== '0';

/** The web preview build (npm start), whose services are the preview server's stand-ins. */
export const kPreview: boolean = process.env.EXPO_PUBLIC_PREVIEW === '1';
