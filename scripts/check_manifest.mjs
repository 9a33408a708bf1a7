// Checks the generated Android project for what the app and its release rely on: permissions, link
// queries, backup, predictive back, release signing, versions, icons and the notification channel.
// Usage: node scripts/check_manifest.mjs <android project dir> <expected versionCode> <versionName>
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

const [androidDir, versionCode, versionName] = process.argv.slice(2);
const main = path.join(androidDir, 'app/src/main');
const res = path.join(main, 'res');
const read = (file) => readFileSync(file, 'utf8');
const manifest = read(path.join(main, 'AndroidManifest.xml'));
const gradle = read(path.join(androidDir, 'app/build.gradle'));
const mainApplication = read(path.join(main, 'java/com/zorvanvela/prime/MainApplication.kt'));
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
check('app name', application['android:label'] === '@string/app_name');

// Without these the URL launcher's can-launch answers no on Android 11+ for the messenger links.
const queries = [...manifest.matchAll(/<queries>([\s\S]*?)<\/queries>/g)].map((m) => m[1]);
const intents = queries.flatMap((block) =>
  [...block.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map((m) => m[1]),
);
for (const scheme of ['tg', 'viber', 'https']) {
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
check(
  'a release build without the upload key stops, naming what is missing',
  /if \(buildsRelease && uploadKeyMissing[^\n]*\n\s*throw new GradleException\([^)]*Missing: " \+\s*uploadKeyMissing\.join/.test(
    gradle,
  ),
);

// Versions from the config.
check(
  `versionCode ${versionCode}`,
  new RegExp(`\\n\\s*versionCode ${versionCode}\\n`).test(gradle),
);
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
check('icon background #0B0620', /<color name="iconBackground">#0B0620<\/color>/i.test(colors));
for (const density of densities) {
  for (const layer of ['ic_launcher_foreground', 'ic_launcher_monochrome']) {
    check(`${density} ${layer}`, existsSync(path.join(res, `mipmap-${density}/${layer}.webp`)));
  }
}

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
  'MainApplication makes the "Announcements" channel at start-up',
  /super\.onCreate\(\)\n\s*createAnnouncementsChannel\(\)/.test(mainApplication) &&
    /NotificationChannel\(\s*"announcements", "Announcements", NotificationManager\.IMPORTANCE_DEFAULT\s*\)/.test(
      mainApplication,
    ),
);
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
  let coloured = 0;
  let visible = 0;
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3] === 0) continue;
    visible++;
    if (data[i] < 250 || data[i + 1] < 250 || data[i + 2] < 250) coloured++;
  }
  check(
    `${density} notification icon is ${size}×${size}`,
    info.width === size && info.height === size,
  );
  check(
    `${density} notification icon is white on transparent`,
    coloured === 0 && visible > 0 && visible < size * size,
  );
}

if (failures.length) {
  for (const what of failures) console.error(`Android project lacks: ${what}`);
  process.exit(1);
}
console.log(
  'Android project: permissions, queries, backup, predictive back, release signing, versions, icons and channel in place',
);
