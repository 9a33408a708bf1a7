// The build-time settings app.config.ts checks before anything is built: a build that would ship a
// site the app cannot open (a plain-http address, which release builds refuse, an empty one, or
// something that is no address at all) stops here, with the name of the setting to fix, instead of
// failing on the players' phones.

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
 * The site address the build ships: EXPO_PUBLIC_SITE_URL when it is set (even to nothing), else
 * the brand's. It must be an absolute https address; the web preview (EXPO_PUBLIC_PREVIEW=1),
 * which serves its demo site from this machine, may use http, or a path on the server that serves
 * the app.
 */
function siteUrlFor(env, brandSiteUrl) {
  const given = env.EXPO_PUBLIC_SITE_URL;
  const [name, value] =
    given === undefined ? ['siteUrl in brand.json', brandSiteUrl] : ['EXPO_PUBLIC_SITE_URL', given];
  const schemes = env.EXPO_PUBLIC_PREVIEW === '1' ? ['https:', 'http:'] : ['https:'];
  const refuse = (why) =>
    buildSettingError(
      `${name} must be the site's absolute https address (like https://your.site/); ` +
        `it is ${JSON.stringify(value ?? null)}, ${why}.`,
    );
  if (typeof value !== 'string' || value === '') throw refuse('which is empty');
  if (value.trim() !== value) throw refuse('with spaces around it');
  if (env.EXPO_PUBLIC_PREVIEW === '1' && /^\/(?!\/)\S*$/.test(value)) return value;
  let url;
  try {
    url = new URL(value);
  } catch {
    throw refuse('which is not an address');
  }
  if (!schemes.includes(url.protocol)) {
    throw refuse(
      url.protocol === 'http:'
        ? 'and release builds open no plain-http page'
        : `whose scheme ${url.protocol} is not https`,
    );
  }
  if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(value)) throw refuse('which is not an absolute address');
  if (!url.hostname) throw refuse('which names no host');
  if (url.username || url.password) throw refuse('which carries a user name or password');
  return value;
}

module.exports = { buildSettingError, siteUrlFor };
