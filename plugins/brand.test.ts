import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const {
  brandFaults,
  googleServicesFault,
  kAppPictures,
  loadBrand,
  pictureSize,
} = require('./brand');

/** Just the bytes the check reads: a PNG's signature and header, a JPEG's first frame. */
function png(width: number, height: number): Buffer {
  const bytes = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes);
  bytes.writeUInt32BE(13, 8);
  bytes.write('IHDR', 12, 'latin1');
  bytes.writeUInt32BE(width, 16);
  bytes.writeUInt32BE(height, 20);
  return bytes;
}
function jpeg(width: number, height: number, frame = 0xc0): Buffer {
  const app0 = Buffer.from([0xff, 0xe0, 0x00, 0x04, 0x00, 0x00]);
  const sof = Buffer.from([0xff, frame, 0x00, 0x0b, 0x08, 0, 0, 0, 0, 0x01, 0x01, 0x11, 0x00]);
  sof.writeUInt16BE(height, 5);
  sof.writeUInt16BE(width, 7);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), app0, sof]);
}

/** A brand the app can use, with pictures of their least sizes. */
const kValid = {
  '//': 'A brand for the check.',
  name: 'Lumen Arcade',
  shortName: 'Lumen',
  slug: 'lumen-arcade',
  androidPackage: 'net.lumen.arcade',
  iosBundleId: 'net.lumen.arcade',
  siteUrl: 'https://play.lumen.example/',
  telegram: { bot: 'lumen_help_bot', webHost: 't.me' },
  viber: { chat: 'lumenhelp', webHost: 'invite.viber.com' },
  colors: {
    iconBackground: '#102030',
    notification: '#a0b0c0',
    homePlayGlow: '#FFD54F',
    homeContactGlow: '#FF6E40',
    contactViberGlow: '#EA80FC',
    contactTelegramGlow: '#69F0AE',
    bar: '#3E2723',
    webTitleBar: '#1A237E',
    webTitleBarText: '#FFFFFF',
  },
  notificationChannel: { name: 'သတင်း', description: 'Lumen Arcade ၏ သတင်းများ' },
  pictures: {
    launcherIcon: 'art/icon.png',
    adaptiveIconForeground: 'art/fore.png',
    adaptiveIconMonochrome: 'art/mono.png',
    notificationIcon: 'art/bell.png',
    splash: 'art/splash.jpg',
  },
};

let root: string;
beforeAll(() => {
  root = mkdtempSync(path.join(tmpdir(), 'brand-check-'));
  mkdirSync(path.join(root, 'art'));
  mkdirSync(path.join(root, 'images'));
  const files: [string, Buffer][] = [
    ['art/icon.png', png(512, 512)],
    ['art/fore.png', png(432, 432)],
    ['art/mono.png', png(432, 432)],
    ['art/bell.png', png(96, 96)],
    ['art/splash.jpg', jpeg(160, 300, 0xc2)],
    ['art/small.png', png(64, 64)],
    ['art/wide.png', png(1024, 512)],
    ['art/bell.jpg', jpeg(96, 96)],
    ['art/photo.png', jpeg(600, 600)],
    ['art/drawing.jpg', png(600, 600)],
    ['art/splash.webp', png(600, 600)],
    ['art/picture.gif', Buffer.from('GIF89a\x01\x00\x01\x00')],
    ['art/empty.png', Buffer.alloc(0)],
  ];
  for (const [file, { minWidth, minHeight }] of Object.entries(
    kAppPictures as Record<string, { minWidth: number; minHeight: number }>,
  )) {
    files.push([
      file,
      file.endsWith('.jpg') ? jpeg(minWidth, minHeight) : png(minWidth, minHeight),
    ]);
  }
  for (const [file, bytes] of files) writeFileSync(path.join(root, file), bytes);
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** The valid brand with one key set (undefined removes it). */
function changed(key: string, value: unknown): Record<string, unknown> {
  const brand = structuredClone(kValid) as Record<string, unknown>;
  const keys = key.split('.');
  const last = keys.pop() as string;
  const group = keys.reduce((at, k) => at[k] as Record<string, unknown>, brand);
  if (value === undefined) delete group[last];
  else group[last] = value;
  return brand;
}

describe('the brand check', () => {
  it('finds nothing wrong with a usable brand, nor with the brand in brand.json', () => {
    expect(brandFaults(kValid, root)).toEqual([]);
    expect(brandFaults(loadBrand())).toEqual([]);
  });

  it.each([
    ['a key missing', 'viber', undefined, 'viber is missing'],
    ['a key of a group missing', 'telegram.bot', undefined, 'telegram.bot is missing'],
    ['a number for a text', 'name', 7, 'name must be a text; it is the number 7'],
    [
      'a text for a group',
      'colors',
      '#FFFFFF',
      'colors must be a group of keys (iconBackground, notification, homePlayGlow, homeContactGlow, contactViberGlow, contactTelegramGlow, bar, webTitleBar, webTitleBarText); it is the string "#FFFFFF"',
    ],
    ['an empty text', 'notificationChannel.name', '', 'notificationChannel.name is empty'],
    ['a text of spaces', 'shortName', '  ', 'shortName is empty'],
    [
      'a plain-http site',
      'siteUrl',
      'http://play.lumen.example/',
      'siteUrl must be the site\'s absolute https address (like https://your.site/); it is "http://play.lumen.example/", and release builds open no plain-http page.',
    ],
    [
      'a site that is no address',
      'siteUrl',
      'play.lumen.example',
      'siteUrl must be the site\'s absolute https address (like https://your.site/); it is "play.lumen.example", which is not an address.',
    ],
    [
      'a host with a path',
      'telegram.webHost',
      't.me/lumen',
      'telegram.webHost must be a plain host name (like t.me), without scheme or path; it is "t.me/lumen"',
    ],
    [
      'a host with a scheme',
      'viber.webHost',
      'https://invite.viber.com',
      'viber.webHost must be a plain host name (like t.me), without scheme or path; it is "https://invite.viber.com"',
    ],
    [
      'a short colour',
      'colors.notification',
      '#FFF',
      'colors.notification must be a colour #RRGGBB; it is "#FFF"',
    ],
    [
      'a colour by name',
      'colors.iconBackground',
      'navy',
      'colors.iconBackground must be a colour #RRGGBB; it is "navy"',
    ],
    [
      'a package with a dash',
      'androidPackage',
      'net.lumen-arcade',
      'androidPackage must be an Android application id (like com.example.app); it is "net.lumen-arcade"',
    ],
    ...['new', 'class', 'int', 'true', 'goto', 'fun', 'in', 'is', 'val', 'object', 'typealias'].map(
      (word): [string, string, string, string] => [
        `a package with the Java or Kotlin word ${word} as a part`,
        'androidPackage',
        `club.${word}.app`,
        `androidPackage has "${word}" as a part, a word Java or Kotlin reserves: the build names its Java and Kotlin package after it, which cannot compile; choose another part`,
      ],
    ),
    [
      'a colour of the screens missing',
      'colors.webTitleBarText',
      undefined,
      'colors.webTitleBarText is missing',
    ],
    [
      'a glow colour by name',
      'colors.homePlayGlow',
      'gold',
      'colors.homePlayGlow must be a colour #RRGGBB; it is "gold"',
    ],
    [
      'a JPEG named .png',
      'pictures.launcherIcon',
      'art/photo.png',
      'pictures.launcherIcon names art/photo.png, which is a JPEG, but its name says PNG: save it as a PNG',
    ],
    [
      'a PNG named .jpg',
      'pictures.splash',
      'art/drawing.jpg',
      'pictures.splash names art/drawing.jpg, which is a PNG, but its name says JPEG: save it as a JPEG',
    ],
    [
      'a PNG named neither',
      'pictures.splash',
      'art/splash.webp',
      'pictures.splash names art/splash.webp, which is a PNG; name it .png',
    ],
    [
      'a bot name with a space',
      'telegram.bot',
      'lumen bot',
      'telegram.bot must be a Telegram user name (5 to 32 letters, digits or _); it is "lumen bot"',
    ],
    [
      'a missing picture',
      'pictures.splash',
      'art/none.png',
      'pictures.splash names art/none.png, which does not exist',
    ],
    [
      'a GIF',
      'pictures.launcherIcon',
      'art/picture.gif',
      'pictures.launcherIcon names art/picture.gif, which is not a PNG or JPEG picture',
    ],
    [
      'an empty file',
      'pictures.splash',
      'art/empty.png',
      'pictures.splash names art/empty.png, which is not a PNG or JPEG picture',
    ],
    [
      'a picture too small',
      'pictures.launcherIcon',
      'art/small.png',
      'pictures.launcherIcon names art/small.png, which is 64 × 64, smaller than the 512 × 512 the app needs',
    ],
    [
      'an icon that is not square',
      'pictures.adaptiveIconForeground',
      'art/wide.png',
      'pictures.adaptiveIconForeground names art/wide.png, which is 1024 × 512, not square',
    ],
    [
      'a JPEG where the icon needs transparency',
      'pictures.notificationIcon',
      'art/bell.jpg',
      'pictures.notificationIcon names art/bell.jpg, which is a JPEG; it must be a PNG, on a transparent ground',
    ],
    [
      'no picture named',
      'pictures.notificationIcon',
      '',
      'pictures.notificationIcon must name a picture file',
    ],
    [
      'a key the app does not know',
      'telegram.channel',
      'x',
      'telegram.channel is not a key the app knows',
    ],
  ])('names the key of %s, on one line', (_what, key, value, line) => {
    expect(brandFaults(changed(key, value), root)).toEqual([`brand.json: ${line}`]);
  });

  it('gives each fault a line of its own', () => {
    const brand = changed('viber', undefined);
    (brand.colors as Record<string, string>).notification = 'gold';
    expect(brandFaults(brand, root)).toEqual([
      'brand.json: viber is missing',
      'brand.json: colors.notification must be a colour #RRGGBB; it is "gold"',
    ]);
    expect(brandFaults([], root)).toEqual([
      'brand.json must hold a group of keys; it holds a list',
    ]);
  });

  it.each([
    ['missing', undefined, 'images/play_button.png does not exist'],
    ['not a picture', Buffer.from('<svg/>'), 'images/play_button.png is not a PNG or JPEG picture'],
    [
      'too narrow for its button',
      png(120, 40),
      'images/play_button.png is 120 × 40, smaller than the 200 × 20 the app needs',
    ],
    [
      'a JPEG under a .png name',
      jpeg(400, 100),
      'images/play_button.png is a JPEG, but its name says PNG: save it as a PNG',
    ],
  ])('checks the app’s own pictures too: one %s', (_what, bytes, line) => {
    const file = path.join(root, 'images/play_button.png');
    const before = png(200, 20);
    try {
      if (bytes) writeFileSync(file, bytes);
      else rmSync(file);
      expect(brandFaults(kValid, root)).toEqual([line]);
    } finally {
      writeFileSync(file, before);
    }
  });

  it.each([
    ['no file', undefined, /^brand\.json is missing/],
    ['not JSON', '{ "name": "Lumen", }', /^brand\.json is not valid JSON: /],
    [
      'a fault',
      JSON.stringify(changed('slug', 'Lumen Arcade')),
      /^brand\.json: slug must be lower-case letters, digits and dashes \(like my-app\); it is "Lumen Arcade"$/,
    ],
  ])(
    'stops the build when brand.json has %s, with an error printed without its stack',
    (_what, text, message) => {
      const file = path.join(root, 'brand.json');
      try {
        if (text !== undefined) writeFileSync(file, text);
        expect(() => loadBrand(root)).toThrow(
          expect.objectContaining({ name: 'ConfigError', message: expect.stringMatching(message) }),
        );
      } finally {
        rmSync(file, { force: true });
      }
    },
  );
});

describe('picture sizes', () => {
  it.each([
    ['a PNG', png(800, 240), { type: 'png', width: 800, height: 240 }],
    ['a baseline JPEG', jpeg(1080, 1920, 0xc0), { type: 'jpeg', width: 1080, height: 1920 }],
    ['a progressive JPEG', jpeg(640, 480, 0xc2), { type: 'jpeg', width: 640, height: 480 }],
    ['a JPEG with no frame', Buffer.from([0xff, 0xd8, 0xff, 0xd9, 0, 0, 0, 0, 0, 0, 0, 0]), null],
    ['text', Buffer.from('not a picture at all'), null],
  ])('%s', (_what, bytes, size) => {
    expect(pictureSize(bytes)).toEqual(size);
  });
});

describe('the Firebase file the build would use', () => {
  const client = (name: string) => ({
    client_info: { android_client_info: { package_name: name } },
  });
  const kPackage = kValid.androidPackage;
  const kRefusal = `register the Android app under that package in the Firebase project and download its google-services.json`;

  it.each([
    ['a client for the package', { client: [client(kPackage)] }, null],
    ['the package among others', { client: [client('com.other.app'), client(kPackage)] }, null],
    [
      'another app’s package only',
      { client: [client('com.zorvanvela.prime')] },
      `firebase.json has no Android app ${kPackage} (brand.json's androidPackage), only com.zorvanvela.prime: ${kRefusal}`,
    ],
    [
      'no clients',
      { project_info: {} },
      `firebase.json has no Android app ${kPackage} (brand.json's androidPackage): ${kRefusal}`,
    ],
    [
      'a client without a package',
      { client: [{ client_info: {} }] },
      `firebase.json has no Android app ${kPackage} (brand.json's androidPackage): ${kRefusal}`,
    ],
    [
      'no JSON',
      '{ "client": [',
      'firebase.json is not valid JSON: download it again from the Firebase console',
    ],
  ])('%s', (_what, contents, line) => {
    const file = path.join(root, 'firebase.json');
    writeFileSync(file, typeof contents === 'string' ? contents : JSON.stringify(contents));
    expect(googleServicesFault('firebase.json', kPackage, root)).toBe(line);
  });
});
