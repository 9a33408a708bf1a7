// The shape of brand.json, written once: the app's type of the brand (src/brand/index.ts) is derived
// from it, the build's check (plugins/brand.js) walks it, and docs/brand.md's table of entries is
// held to it by src/brand/shape.test.ts. Each leaf is a rule: its kind, which the check knows how
// to test, and `checked`, what the table says the check asks for. CommonJS and free of Node's
// modules, like the rules beside it.

const text = { kind: 'text', checked: 'a text, not empty' };
const host = { kind: 'host', checked: 'a plain host name: no scheme, no path' };
const colour = { kind: 'colour', checked: '`#RRGGBB`' };
/** A square picture at least `min` pixels wide. */
const square = (/** @type {number} */ min) => ({
  kind: 'picture',
  checked: 'see below',
  minWidth: min,
  minHeight: min,
  square: true,
});
/** The same, drawn on a transparent ground, which a JPEG cannot hold. */
const layer = (/** @type {number} */ min) => ({ ...square(min), png: true });

// The launcher icon goes to Play at 512 × 512; the adaptive layers are drawn at 108 dp, 432 pixels
// on the densest screens; the notification icon at 24 dp, 96 pixels; the splash picture at 160 dp.
const kShape = {
  name: text,
  shortName: text,
  slug: { kind: 'slug', checked: 'lower-case letters, digits, dashes' },
  androidPackage: {
    kind: 'package',
    checked: '`com.example.app` form; no part a Java or Kotlin keyword',
  },
  iosBundleId: { kind: 'bundleId', checked: '`com.example.app` form' },
  siteUrl: {
    kind: 'site',
    checked: 'an absolute `https://` address with a host, no user name or password',
  },
  telegram: {
    bot: { kind: 'telegramName', checked: 'a Telegram user name (5–32 of `A–Z a–z 0–9 _`)' },
    webHost: host,
  },
  viber: { chat: { kind: 'viberChat', checked: 'a chat id without spaces' }, webHost: host },
  colors: {
    iconBackground: colour,
    notification: colour,
    homePlayGlow: colour,
    homeContactGlow: colour,
    contactViberGlow: colour,
    contactTelegramGlow: colour,
    bar: colour,
    webTitleBar: colour,
    webTitleBarText: colour,
  },
  notificationChannel: { name: text, description: text },
  pictures: {
    launcherIcon: square(512),
    adaptiveIconForeground: layer(432),
    adaptiveIconMonochrome: layer(432),
    notificationIcon: layer(96),
    splash: { kind: 'picture', checked: 'see below', minWidth: 160, minHeight: 160 },
  },
};

/**
 * Every leaf of a shape with its dotted key (`colors.bar`), in the shape's order.
 * @param {object} shape
 * @returns {[string, { kind: string, checked: string }][]}
 */
function shapeLeaves(shape, prefix = '') {
  return Object.entries(shape).flatMap(([key, rule]) =>
    'kind' in rule ? [[prefix + key, rule]] : shapeLeaves(rule, `${prefix}${key}.`),
  );
}

module.exports = { kShape, shapeLeaves };
