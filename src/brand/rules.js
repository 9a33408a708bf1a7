// The rules that turn the operator's brand into what the app shows and opens, and where the site
// comes from: the app (src/brand/index.ts) and the build (plugins/brand.js) both go by these. CommonJS
// and free of Node's modules, so that Metro bundles it for the app while app.config.ts, the config
// plugins and the scripts require it as it is.

/**
 * Where the site address a build ships comes from: EXPO_PUBLIC_SITE_URL when it is set (even to
 * nothing, which the build then refuses), else the brand's. The build and the app both go by it.
 * @param {string | undefined} given the value of EXPO_PUBLIC_SITE_URL
 * @param {string} brandSiteUrl
 * @returns {{ name: string, value: string }}
 */
function siteSetting(given, brandSiteUrl) {
  return given === undefined
    ? { name: 'siteUrl in brand.json', value: brandSiteUrl }
    : { name: 'EXPO_PUBLIC_SITE_URL', value: given };
}

/**
 * The greeting the home screen's bar starts with: Burmese around the brand's name.
 * @param {string} name
 */
function greetingFor(name) {
  return `မင်္ဂလာပါ ${name} ကနေကြိုဆိုလိုက်ပါတယ်ရှင့်!`;
}

/** The schemes of the messengers' deep links; the phone must be allowed to ask about them. */
const kTelegramScheme = 'tg';
const kViberScheme = 'viber';
/** Every scheme the app asks the phone about: the two messengers and their web links. */
const kLinkSchemes = [kTelegramScheme, kViberScheme, 'https'];

/** An https address from its parts; the query, if any, goes after a "?". */
function httpsLink(/** @type {string} */ host, /** @type {string} */ path, query = '') {
  return `https://${host}${path}${query ? `?${query}` : ''}`;
}

/**
 * The links that open the operator's support chats.
 * @param {{ telegram: { bot: string, webHost: string }, viber: { chat: string, webHost: string } }} brand
 */
function messengerLinks(brand) {
  return {
    telegram: {
      deepLink: `${kTelegramScheme}://resolve?domain=${brand.telegram.bot}`,
      webLink: httpsLink(brand.telegram.webHost, `/${brand.telegram.bot}`),
    },
    viber: {
      deepLink: `${kViberScheme}://pa?chatURI=${brand.viber.chat}`,
      webLink: httpsLink(brand.viber.webHost, '/', `g2=${brand.viber.chat}`),
    },
  };
}

module.exports = {
  siteSetting,
  greetingFor,
  kTelegramScheme,
  kViberScheme,
  kLinkSchemes,
  messengerLinks,
};
