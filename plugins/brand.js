// The operator's brand as the build reads it: brand.json and the pictures it and the app name,
// checked before anything is built. Every build reads app.config.ts first (export, prebuild, EAS,
// the preview), so a brand the app cannot use stops there, with one line for each fault naming the
// key, instead of shipping a blank app or stopping half-way with a stack.
const { readFileSync } = require('node:fs');
const path = require('node:path');
const { kShape } = require('../src/brand/shape');
const { buildSettingError, siteUrlFault, siteUrlRefusal } = require('./build_settings');

const kRoot = path.join(__dirname, '..');

/** @typedef {import('../src/brand').Brand} Brand */

/**
 * The app's own pictures, which the operator replaces in images/, with the least size the app
 * draws each at: the backgrounds cover a small phone's screen, the logo fills the inside of its
 * ring, the buttons are drawn 200 and 250 wide.
 */
const kAppPictures = {
  'images/Background.jpg': { minWidth: 360, minHeight: 640 },
  'images/contact_bg.jpg': { minWidth: 360, minHeight: 640 },
  'images/zorvan_logo.png': { minWidth: 102, minHeight: 102 },
  'images/play_button.png': { minWidth: 200, minHeight: 20 },
  'images/contact_btn.png': { minWidth: 200, minHeight: 20 },
  'images/viber_btn.png': { minWidth: 250, minHeight: 20 },
  'images/tele_btn.png': { minWidth: 250, minHeight: 20 },
};

/**
 * The type and pixel size of a PNG (its IHDR) or a JPEG (its first start-of-frame), or null for
 * anything else.
 * @returns {{ type: 'png' | 'jpeg', width: number, height: number } | null}
 */
function pictureSize(bytes) {
  if (
    bytes.length >= 24 &&
    bytes.readUInt32BE(0) === 0x89504e47 &&
    bytes.readUInt32BE(4) === 0x0d0a1a0a
  ) {
    return { type: 'png', width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  for (let i = 2; i + 9 < bytes.length;) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1];
    // The start-of-frame markers; C4, C8 and CC are tables, not frames.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { type: 'jpeg', width: bytes.readUInt16BE(i + 7), height: bytes.readUInt16BE(i + 5) };
    }
    i += 2 + bytes.readUInt16BE(i + 2);
  }
  return null;
}

const kNamedFormats = { '.png': 'png', '.jpg': 'jpeg', '.jpeg': 'jpeg' };
const kFormatNames = { png: 'PNG', jpeg: 'JPEG' };

/** What is wrong with one picture file, as the rest of a line after its name, or null. */
function pictureFault(root, file, rule) {
  let bytes;
  try {
    bytes = readFileSync(path.resolve(root, file));
  } catch (error) {
    return error.code === 'ENOENT' ? 'does not exist' : `cannot be read (${error.code})`;
  }
  const size = pictureSize(bytes);
  if (!size) return 'is not a PNG or JPEG picture';
  const { width, height } = size;
  // Every picture ends up among the APK's resources (the bundled ones too), and Android's resource
  // compiler goes by the name: a JPEG named .png stops the Gradle build late ("failed to read PNG
  // signature").
  const named = kNamedFormats[path.extname(file).toLowerCase()];
  if (named !== size.type) {
    return named
      ? `is a ${kFormatNames[size.type]}, but its name says ${kFormatNames[named]}: save it as a ${kFormatNames[named]}`
      : `is a ${kFormatNames[size.type]}; name it .${size.type === 'png' ? 'png' : 'jpg'}`;
  }
  if (rule.png && size.type !== 'png')
    return 'is a JPEG; it must be a PNG, on a transparent ground';
  if (rule.square && width !== height) return `is ${width} × ${height}, not square`;
  if (width < rule.minWidth || height < rule.minHeight) {
    return `is ${width} × ${height}, smaller than the ${rule.minWidth} × ${rule.minHeight} the app needs`;
  }
  return null;
}

// No part of the package may be a word Java or Kotlin reserves: the build writes the package into
// Java sources and, unescaped, into the template's Kotlin (MainActivity.kt, MainApplication.kt).
// Java: its reserved keywords and literals (JLS §3.9); its contextual keywords (record, yield,
// module, …) are allowed there. Kotlin: its hard keywords; soft and modifier keywords are not.
const kReservedInPackage = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double ' +
    'else enum extends final finally float for goto if implements import instanceof int ' +
    'interface long native new package private protected public return short static strictfp ' +
    'super switch synchronized this throw throws transient try void volatile while true false ' +
    'null ' +
    'as fun in is object typealias typeof val var when'
  ).split(' '),
);

const kHostName =
  /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]([a-z0-9-]{0,61}[a-z0-9])?$/i;

/** What is wrong with one value, as the rest of its line, or null. */
function valueFault(rule, value, root) {
  if (rule.kind === 'picture') {
    if (typeof value !== 'string' || value.trim() === '') return 'must name a picture file';
    const fault = pictureFault(root, value, rule);
    return fault && `names ${value}, which ${fault}`;
  }
  if (typeof value !== 'string') return `must be a text; it is ${describe(value)}`;
  if (value.trim() === '') return 'is empty';
  if (value.trim() !== value) return `has spaces around it: ${JSON.stringify(value)}`;
  const is = (pattern, what) =>
    pattern.test(value) ? null : `must be ${what}; it is ${JSON.stringify(value)}`;
  switch (rule.kind) {
    case 'text':
      return null;
    case 'slug':
      return is(/^[a-z0-9]+(-[a-z0-9]+)*$/, 'lower-case letters, digits and dashes (like my-app)');
    case 'package': {
      const reserved = value.split('.').find((part) => kReservedInPackage.has(part));
      if (reserved) {
        return `has "${reserved}" as a part, a word Java or Kotlin reserves: the build names its Java and Kotlin package after it, which cannot compile; choose another part`;
      }
      return is(
        /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/,
        'an Android application id (like com.example.app)',
      );
    }
    case 'bundleId':
      return is(/^[a-zA-Z0-9-]+(\.[a-zA-Z0-9-]+)+$/, 'an iOS bundle id (like com.example.app)');
    case 'host':
      return is(kHostName, 'a plain host name (like t.me), without scheme or path');
    case 'colour':
      return is(/^#[0-9a-fA-F]{6}$/, 'a colour #RRGGBB');
    case 'telegramName':
      return is(/^[A-Za-z0-9_]{5,32}$/, 'a Telegram user name (5 to 32 letters, digits or _)');
    case 'viberChat':
      return is(/^[A-Za-z0-9_.-]+$/, 'a Viber chat id (letters, digits, _ . -)');
    case 'site': {
      const why = siteUrlFault(value, { preview: false });
      return why && siteUrlRefusal(value, why);
    }
    default:
      throw new Error(`no rule for ${rule.kind}`);
  }
}

function describe(value) {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object'
    ? 'a group of keys'
    : `the ${typeof value} ${JSON.stringify(value)}`;
}

/** One line for each fault of `value` against `shape`, each naming its key. */
function shapeFaults(shape, value, root, prefix = '') {
  const faults = [];
  for (const [key, rule] of Object.entries(shape)) {
    const name = prefix + key;
    const given = value[key];
    if (given === undefined) {
      faults.push(`${name} is missing`);
    } else if (!('kind' in rule)) {
      if (given === null || typeof given !== 'object' || Array.isArray(given)) {
        faults.push(
          `${name} must be a group of keys (${Object.keys(rule).join(', ')}); it is ${describe(given)}`,
        );
      } else {
        faults.push(...shapeFaults(rule, given, root, `${name}.`));
      }
    } else {
      const fault = valueFault(rule, given, root);
      if (fault) faults.push(`${name} ${fault}`);
    }
  }
  for (const key of Object.keys(value)) {
    if (!(key in shape) && key !== '//') faults.push(`${prefix}${key} is not a key the app knows`);
  }
  return faults;
}

/**
 * Every fault of a brand and the app's pictures, one line each, naming the key or the file; none
 * for a brand the app can use.
 */
function brandFaults(brand, root = kRoot) {
  if (brand === null || typeof brand !== 'object' || Array.isArray(brand)) {
    return [`brand.json must hold a group of keys; it holds ${describe(brand)}`];
  }
  const faults = shapeFaults(kShape, brand, root).map((line) => `brand.json: ${line}`);
  for (const [file, rule] of Object.entries(kAppPictures)) {
    const fault = pictureFault(root, file, rule);
    if (fault) faults.push(`${file} ${fault}`);
  }
  return faults;
}

/**
 * brand.json and the app's pictures, checked: a brand with faults stops the build.
 * @returns {Brand}
 */
function loadBrand(root = kRoot) {
  let brand;
  try {
    brand = JSON.parse(readFileSync(path.join(root, 'brand.json'), 'utf8'));
  } catch (error) {
    throw buildSettingError(
      error.code === 'ENOENT'
        ? 'brand.json is missing: the operator’s brand lives there (docs/brand.md).'
        : `brand.json is not valid JSON: ${error.message}`,
    );
  }
  const faults = brandFaults(brand, root);
  if (faults.length) throw buildSettingError(faults.join('\n'));
  return brand;
}

/**
 * What is wrong with the Firebase file the build would use, as one line naming it, or null: it
 * must hold an Android app registered under the brand's package, or the Gradle build stops late
 * (google-services finds no client for the package) or the app takes another app's project.
 * @param {string} file the file, as the operator named it
 * @param {string} androidPackage
 */
function googleServicesFault(file, androidPackage, root = kRoot) {
  let clients;
  try {
    clients = JSON.parse(readFileSync(path.resolve(root, file), 'utf8')).client;
  } catch (error) {
    return error.code
      ? `${file} cannot be read (${error.code})`
      : `${file} is not valid JSON: download it again from the Firebase console`;
  }
  const packages = (Array.isArray(clients) ? clients : [])
    .map((client) => client?.client_info?.android_client_info?.package_name)
    .filter((name) => typeof name === 'string');
  if (packages.includes(androidPackage)) return null;
  return (
    `${file} has no Android app ${androidPackage} (brand.json's androidPackage)` +
    `${packages.length ? `, only ${packages.join(', ')}` : ''}: register the Android app under ` +
    'that package in the Firebase project and download its google-services.json'
  );
}

module.exports = { loadBrand, brandFaults, googleServicesFault, pictureSize, kAppPictures };
