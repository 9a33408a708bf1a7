// The build-time settings app.config.ts checks before anything is built: a build that would ship a
// site the app cannot open (a plain-http address, which release builds refuse, an empty one, or
// something that is no address at all) stops here, with the name of the setting to fix, instead of
// failing on the players' phones.
const { siteSetting } = require('../src/brand/rules');

/**
 * An error the Expo CLI prints as one line, without its stack: it prints ConfigErrors so, and every
 * other error once as text and again inside its stack.
 */
function buildSettingError(message) {
  const error = new Error(message);
  error.name = 'ConfigError';
  return error;
}

/**
 * What is wrong with a site address the build would ship, as the rest of a sentence; it must be an
 * absolute https address. The web preview, which serves its demo site from this machine, may use
 * http, or a path on the server that serves the app.
 */
function siteUrlFault(value, { preview }) {
  if (typeof value !== 'string' || value === '') return 'which is empty';
  if (value.trim() !== value) return 'with spaces around it';
  if (preview && /^\/(?!\/)\S*$/.test(value)) return null;
  let url;
  try {
    url = new URL(value);
  } catch {
    return 'which is not an address';
  }
  if (!(preview ? ['https:', 'http:'] : ['https:']).includes(url.protocol)) {
    return url.protocol === 'http:'
      ? 'and release builds open no plain-http page'
      : `whose scheme ${url.protocol} is not https`;
  }
  if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(value)) return 'which is not an absolute address';
  if (!url.hostname) return 'which names no host';
  if (url.username || url.password) return 'which carries a user name or password';
  return null;
}

/** Why a site address is refused, to follow the name of the setting that holds it. */
function siteUrlRefusal(value, why) {
  return (
    "must be the site's absolute https address (like https://your.site/); " +
    `it is ${JSON.stringify(value ?? null)}, ${why}.`
  );
}

/**
 * The site address the build ships, from EXPO_PUBLIC_SITE_URL or the brand (src/brand/rules.js says
 * which), checked; EXPO_PUBLIC_PREVIEW=1 marks the web preview.
 */
function siteUrlFor(env, brandSiteUrl) {
  const { name, value } = siteSetting(env.EXPO_PUBLIC_SITE_URL, brandSiteUrl);
  const why = siteUrlFault(value, { preview: env.EXPO_PUBLIC_PREVIEW === '1' });
  if (why) throw buildSettingError(`${name} ${siteUrlRefusal(value, why)}`);
  return value;
}

module.exports = { buildSettingError, siteUrlFault, siteUrlRefusal, siteUrlFor };
