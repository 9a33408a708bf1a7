// Checks the generated Android project for what the app and its release rely on: permissions, link
// queries, backup, predictive back, release signing, versions, icons and the notification channel.
// What is the operator's (package, colours, channel texts) is the brand as the config reads it
// (plugins/brand.js). The Groovy the plugins add to build.gradle is run with stand-ins for Gradle
// (plugins/gradle_stand_ins.js, which needs groovy).
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { commandLine } from '../tools/args.mjs';

const require = createRequire(import.meta.url);
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const brand = require(path.join(root, 'plugins/brand.js')).loadBrand(root);
const { kLinkSchemes } = require(path.join(root, 'src/brand/rules.js'));
const { runGradleLogicAll } = require(path.join(root, 'plugins/gradle_stand_ins.js'));

const {
  positionals: [androidDir, versionCode, versionName, updateChannel],
} = commandLine({
  usage: `
Usage: node scripts/check_manifest.mjs <android project dir> <expected versionCode> <versionName> [<update channel>]
Checks a project made by expo prebuild (scripts/prebuild_check.sh runs it); the update channel is
given when the project was generated with updates on.`,
  positionals: { min: 3, max: 4 },
});
const main = path.join(androidDir, 'app/src/main');
const res = path.join(main, 'res');
const read = (file) => readFileSync(file, 'utf8');
const manifest = read(path.join(main, 'AndroidManifest.xml'));
const gradle = read(path.join(androidDir, 'app/build.gradle'));
const mainApplication = read(
  path.join(main, 'java', ...brand.androidPackage.split('.'), 'MainApplication.kt'),
);
const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

const failures = [];
const check = (what, ok) => {
  if (!ok) failures.push(what);
};

// Manifest elements as attribute maps, e.g. every <uses-permission …/>.
function elements(xml, tag) {
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))].map(([, attrs]) =>
    Object.fromEntries([...attrs.matchAll(/([\w:]+)="([^"]*)"/g)].map(([, k, v]) => [k, v])),
  );
}
const application = elements(manifest, 'application')[0] ?? {};
const metaData = (name) => elements(manifest, 'meta-data').find((m) => m['android:name'] === name);

// Permissions: exactly these are asked for; the template's and the libraries' others are removed.
const permissions = elements(manifest, 'uses-permission');
const asked = permissions.filter((p) => p['tools:node'] !== 'remove').map((p) => p['android:name']);
const removed = permissions
  .filter((p) => p['tools:node'] === 'remove')
  .map((p) => p['android:name']);
check(
  `permissions exactly INTERNET and POST_NOTIFICATIONS (asked: ${asked.join(', ')})`,
  JSON.stringify([...asked].sort()) ===
    JSON.stringify(['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS']),
);
for (const name of [
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'SYSTEM_ALERT_WINDOW',
  'VIBRATE',
]) {
  check(`${name} removed from the merged manifest`, removed.includes(`android.permission.${name}`));
}
// The Play Console's Advertising ID declaration says "No": no library may bring the permission.
check(
  'AD_ID removed from the merged manifest',
  removed.includes('com.google.android.gms.permission.AD_ID'),
);

// Compile and target SDK pinned to Play's target level, as Gradle reads them: gradle.properties
// feeds Expo's version catalog, which sets the root project's values the app module takes.
const kPlaySdk = '36';
const gradleProperties = read(path.join(androidDir, 'gradle.properties'));
const settingsGradle = read(path.join(androidDir, 'settings.gradle'));
for (const [property, use] of [
  ['android.compileSdkVersion', /\n\s*compileSdk rootProject\.ext\.compileSdkVersion\n/],
  ['android.targetSdkVersion', /\n\s*targetSdkVersion rootProject\.ext\.targetSdkVersion\n/],
]) {
  check(
    `${property}=${kPlaySdk} in gradle.properties`,
    new RegExp(`^${property.replace('.', '\\.')}=${kPlaySdk}$`, 'm').test(gradleProperties),
  );
  check(`app/build.gradle takes ${property} from the root project`, use.test(gradle));
}
// Developer verification: the snippet the operator names lands where the Android Developer Console
// reads it in the uploaded APK, assets/adi-registration.properties; without the setting, none.
const snippetFile = process.env.ZORVAN_VERIFICATION_SNIPPET_FILE;
const snippetAsset = path.join(main, 'assets/adi-registration.properties');
if (snippetFile) {
  check(
    'assets/adi-registration.properties holds the developer verification snippet',
    existsSync(snippetAsset) && read(snippetAsset) === `${read(snippetFile).trim()}\n`,
  );
} else {
  check('no developer verification snippet without its setting', !existsSync(snippetAsset));
}
// Which processors' code the build carries, and how it packs it. The project holds Play's: every
// ABI (Play hands each phone its own), native libraries stored uncompressed and 16 KB-aligned. The
// direct APK's two ABIs and compressed libraries are Gradle properties of that EAS profile's
// environment (eas.json), which win over gradle.properties when Gradle runs, so the project (and
// the runtime fingerprint) stay one for every build.
const gradleProperty = (name) =>
  new RegExp(`^${name.replaceAll('.', '\\.')}=(.*)$`, 'm').exec(gradleProperties)?.[1];
check(
  'gradle.properties: reactNativeArchitectures is every ABI, for Play',
  gradleProperty('reactNativeArchitectures') === 'armeabi-v7a,arm64-v8a,x86,x86_64',
);
check(
  'gradle.properties: expo.useLegacyPackaging=false, for Play',
  gradleProperty('expo.useLegacyPackaging') === 'false',
);
check(
  'app/build.gradle packs native libraries as compressNativeLibs (the direct profile) or expo.useLegacyPackaging says',
  /findProperty\('compressNativeLibs'\) \?: findProperty\('expo\.useLegacyPackaging'\)[\s\S]{0,80}useLegacyPackaging/.test(
    gradle,
  ),
);
check(
  "settings.gradle builds Expo's version catalog from gradle.properties",
  /expoAutolinking\.useExpoVersionCatalog\(\)/.test(settingsGradle),
);
check('app name', application['android:label'] === '@string/app_name');
check(
  `application id ${brand.androidPackage}`,
  gradle.includes(`applicationId '${brand.androidPackage}'`),
);

// Without these the URL launcher's can-launch answers no on Android 11+ for the messenger links.
const queries = [...manifest.matchAll(/<queries>([\s\S]*?)<\/queries>/g)].map((m) => m[1]);
const intents = queries.flatMap((block) =>
  [...block.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map((m) => m[1]),
);
for (const scheme of kLinkSchemes) {
  check(
    `a <queries> VIEW intent for ${scheme}: links`,
    intents.some(
      (intent) =>
        /<action\s+android:name="android\.intent\.action\.VIEW"\s*\/>/.test(intent) &&
        new RegExp(`<data\\s+android:scheme="${scheme}"\\s*/>`).test(intent),
    ),
  );
}

// Backup off, and the extraction rules keep the web views' data off device transfers too.
check('allowBackup="false"', application['android:allowBackup'] === 'false');
const rulesName = /^@xml\/(\w+)$/.exec(application['android:dataExtractionRules'] ?? '')?.[1];
const rulesFile = rulesName && path.join(res, 'xml', `${rulesName}.xml`);
const rules = rulesFile && existsSync(rulesFile) ? read(rulesFile) : '';
for (const section of ['cloud-backup', 'device-transfer']) {
  const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
  check(
    `data extraction rules exclude all app data from ${section}`,
    /<exclude domain="root"/.test(body),
  );
}

check('predictive back enabled', application['android:enableOnBackInvokedCallback'] === 'true');

// Release signing: the operator's upload key, never the debug keystore.
const releaseType =
  /\n {4}buildTypes \{[\s\S]*?\n {8}release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
check(
  'release build type signed with signingConfigs.release',
  /signingConfig signingConfigs\.release\b/.test(releaseType),
);
check(
  'release build type not signed with the debug keystore',
  !/signingConfigs\.debug/.test(releaseType),
);
const releaseSigning =
  /\n {4}signingConfigs \{[\s\S]*?\n {8}release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
check(
  'release signing config reads the upload key',
  /storeFile file\(uploadKey\.ZORVAN_UPLOAD_STORE_FILE\)/.test(releaseSigning),
);
check(
  'release signing config has no debug keystore',
  !/debug\.keystore|'android'/.test(releaseSigning),
);
for (const name of ['STORE_FILE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD']) {
  check(
    `upload key setting ZORVAN_UPLOAD_${name} read`,
    gradle.includes(`'ZORVAN_UPLOAD_${name}'`),
  );
}

// The build file's own logic, run: which builds stop for want of the key, and the versionCode a
// build gets with and without ANDROID_VERSION_CODE (the README's `ANDROID_VERSION_CODE=2
// ./gradlew bundleRelease` in the generated folder).
const uploadKey = Object.fromEntries(
  ['STORE_FILE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD'].map((name) => [
    `ZORVAN_UPLOAD_${name}`,
    'set',
  ]),
);
const stopsForKey = /^stopped: A release build needs the upload key\. Missing: ZORVAN_UPLOAD_/;
const builds = [
  [
    '`assemble` without the key stops',
    { typed: ['assemble'], tasks: [['app', 'packageRelease']] },
    stopsForKey,
  ],
  [
    '`bundle` without the key stops',
    { typed: ['bundle'], tasks: [['app', 'signReleaseBundle']] },
    stopsForKey,
  ],
  ['a debug build needs no key', { tasks: [['app', 'packageDebug']] }, /^versionCode /],
  [
    'a release build with the key goes on',
    { properties: uploadKey, tasks: [['app', 'packageRelease']] },
    /^versionCode /,
  ],
  [`versionCode ${versionCode} by default`, {}, new RegExp(`^versionCode ${versionCode}$`)],
  [
    'versionCode from ANDROID_VERSION_CODE',
    { env: { ANDROID_VERSION_CODE: '2' } },
    /^versionCode 2$/,
  ],
  [
    'a bad ANDROID_VERSION_CODE stops',
    { env: { ANDROID_VERSION_CODE: '2.5' } },
    /^stopped: ANDROID_VERSION_CODE must be a whole number/,
  ],
];
let outcomes;
try {
  outcomes = runGradleLogicAll(
    gradle,
    builds.map(([, build]) => build),
  );
} catch (error) {
  outcomes = builds.map(() => String(error.message));
}
builds.forEach(([what, , expected], index) => {
  check(`build.gradle: ${what} (got: ${outcomes[index]})`, expected.test(outcomes[index]));
});
check(`versionName "${versionName}"`, gradle.includes(`versionName "${versionName}"`));

// Launcher icon: adaptive with a monochrome layer for themed icons, on the brand's background.
const adaptive = read(path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml'));
check(
  'adaptive icon background colour',
  /<background android:drawable="@color\/iconBackground"\/>/.test(adaptive),
);
check(
  'adaptive icon foreground',
  /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/.test(adaptive),
);
check(
  'adaptive icon monochrome layer',
  /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/.test(adaptive),
);
const colors = read(path.join(res, 'values/colors.xml'));
check(
  `icon background ${brand.colors.iconBackground}`,
  colors.includes(`<color name="iconBackground">${brand.colors.iconBackground}</color>`),
);
for (const density of densities) {
  for (const layer of ['ic_launcher_foreground', 'ic_launcher_monochrome']) {
    check(`${density} ${layer}`, existsSync(path.join(res, `mipmap-${density}/${layer}.webp`)));
  }
}

// The app's Burmese font (src/lib/font.ts): one family resource, regular and bold, registered
// with React Native's font manager under the name the texts use.
const fontFamily = read(path.join(res, 'font/xml_noto_sans_myanmar.xml'));
for (const [file, weight] of [
  ['noto_sans_myanmar_regular', 400],
  ['noto_sans_myanmar_bold', 700],
]) {
  check(
    `font ${file} at weight ${weight}`,
    existsSync(path.join(res, `font/${file}.ttf`)) &&
      fontFamily.includes(
        `app:font="@font/${file}" app:fontStyle="normal" app:fontWeight="${weight}"`,
      ),
  );
}
check(
  'the font family registered as NotoSansMyanmar',
  mainApplication.includes(
    'ReactFontManager.getInstance().addCustomFont(this, "NotoSansMyanmar", R.font.xml_noto_sans_myanmar)',
  ),
);

// Notification icon, colour and channel for FCM.
const iconMeta = metaData('com.google.firebase.messaging.default_notification_icon');
const colorMeta = metaData('com.google.firebase.messaging.default_notification_color');
const channelMeta = metaData('com.google.firebase.messaging.default_notification_channel_id');
const iconName = /^@drawable\/(\w+)$/.exec(iconMeta?.['android:resource'] ?? '')?.[1];
const colorName = /^@color\/(\w+)$/.exec(colorMeta?.['android:resource'] ?? '')?.[1];
check('notification icon meta-data', Boolean(iconName));
check(
  'notification colour meta-data names a colour',
  Boolean(colorName) &&
    new RegExp(`<color name="${colorName}">#[0-9A-F]{6}</color>`, 'i').test(colors),
);
check(
  'notification channel meta-data "announcements"',
  channelMeta?.['android:value'] === 'announcements',
);
check(
  "FCM defaults replace the messaging library's own",
  [colorMeta, channelMeta].every((m) => m?.['tools:replace']),
);
check(
  'MainApplication makes the announcements channel at start-up, named and described',
  /super\.onCreate\(\)\n\s*createAnnouncementsChannel\(\)/.test(mainApplication) &&
    /NotificationChannel\(\s*"announcements", getString\(R\.string\.announcements_channel_name\), NotificationManager\.IMPORTANCE_DEFAULT\s*\)/.test(
      mainApplication,
    ) &&
    mainApplication.includes(
      'channel.description = getString(R.string.announcements_channel_description)',
    ),
);
const strings = read(path.join(res, 'values/strings.xml'));
for (const [name, text] of [
  ['app_name', brand.name],
  ['announcements_channel_name', brand.notificationChannel.name],
  ['announcements_channel_description', brand.notificationChannel.description],
]) {
  check(
    `string ${name} is brand.json's "${text}"`,
    strings.includes(`<string name="${name}">${text}</string>`),
  );
}
for (const [density, size] of Object.entries({
  mdpi: 24,
  hdpi: 36,
  xhdpi: 48,
  xxhdpi: 72,
  xxxhdpi: 96,
})) {
  const file = iconName && path.join(res, `drawable-${density}/${iconName}.png`);
  if (!file || !existsSync(file)) {
    check(`${density} notification icon`, false);
    continue;
  }
  // The status bar uses the alpha alone: every visible pixel must be white.
  const { data, info } = await sharp(file)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // Android's margin round a status-bar icon is 2 of its 24 dp: no pixel of the mark there.
  const margin = size / 12;
  let coloured = 0;
  let visible = 0;
  let inMargin = 0;
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3] === 0) continue;
    visible++;
    if (data[i] < 250 || data[i + 1] < 250 || data[i + 2] < 250) coloured++;
    const x = (i / 4) % info.width;
    const y = Math.floor(i / 4 / info.width);
    if ([x, y].some((at) => at < margin || at >= size - margin)) inMargin++;
  }
  check(`${density} notification icon keeps its ${margin}-pixel margin clear`, inMargin === 0);
  check(
    `${density} notification icon is ${size}×${size}`,
    info.width === size && info.height === size,
  );
  check(
    `${density} notification icon is white on transparent`,
    coloured === 0 && visible > 0 && visible < size * size,
  );
}

// Updates: checked at start without waiting, the native fingerprint as runtime version, only
// signed updates, the channel asked for.
const updatesValue = (name) => metaData(`expo.modules.updates.${name}`)?.['android:value'];
if (updateChannel) {
  const unescape = (value) =>
    (value ?? '')
      .replace(/&quot;/g, '"')
      .replace(/&#xD;/g, '\r')
      .replace(/&#xA;/g, '\n');
  check('updates enabled', updatesValue('ENABLED') === 'true');
  check(
    'updates from EAS Update',
    /^https:\/\/u\.expo\.dev\/[0-9a-f-]{36}$/.test(updatesValue('EXPO_UPDATE_URL') ?? ''),
  );
  check(
    'updates checked at every start',
    updatesValue('EXPO_UPDATES_CHECK_ON_LAUNCH') === 'ALWAYS',
  );
  check('the start never waits for an update', updatesValue('EXPO_UPDATES_LAUNCH_WAIT_MS') === '0');
  check(
    'runtime version is the native fingerprint',
    updatesValue('EXPO_RUNTIME_VERSION') === '@string/expo_runtime_version' &&
      read(path.join(res, 'values/strings.xml')).includes(
        '<string name="expo_runtime_version">file:fingerprint</string>',
      ),
  );
  check(
    'a code signing certificate built in',
    /^-----BEGIN CERTIFICATE-----[\s\S]+-----END CERTIFICATE-----\s*$/.test(
      unescape(updatesValue('CODE_SIGNING_CERTIFICATE')),
    ),
  );
  check(
    'code signing with key "main", RSA SHA-256',
    unescape(updatesValue('CODE_SIGNING_METADATA')) === '{"keyid":"main","alg":"rsa-v1_5-sha256"}',
  );
  check(
    `update channel "${updateChannel}"`,
    unescape(updatesValue('UPDATES_CONFIGURATION_REQUEST_HEADERS_KEY')) ===
      JSON.stringify({ 'expo-channel-name': updateChannel }),
  );
} else {
  check('updates off', updatesValue('ENABLED') === 'false' && !updatesValue('EXPO_UPDATE_URL'));
}

if (failures.length) {
  for (const what of failures) console.error(`Android project lacks: ${what}`);
  process.exit(1);
}
console.log(
  'Android project: permissions (AD_ID removed), SDK levels, queries, backup, predictive back, ' +
    `release signing, versions, icons, the Burmese font, channel and ${updateChannel ? `signed updates on "${updateChannel}"` : 'updates off'} in place`,
);
console.log(
  `Android project: every ABI and uncompressed native libraries by default (Play's); ${snippetFile ? 'the developer verification snippet in assets/' : 'no developer verification snippet'}`,
);
