// Push notifications that FCM shows while the app is in the background go to the announcements
// channel, named and described in Burmese for the players (brand.json, notificationChannel; the
// phone's notification settings show both), with the brand's white-on-transparent status-bar icon
// and colour. Without the
// channel FCM falls back to its own "Miscellaneous" one; without the icon the status bar shows the
// launcher icon as a solid blob.
//
// The channel is made natively in MainApplication.onCreate, before any message can be shown, and
// FCM is pointed at it with the manifest's default-channel meta-data. expo-notifications would
// declare a FirebaseMessagingService of its own next to React Native Firebase's, and only one
// service receives MESSAGING_EVENT, so it is not used.
// https://firebase.google.com/docs/cloud-messaging/android/receive#edit-the-app-manifest
const path = require('node:path');
const fs = require('node:fs');
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
  withMainApplication,
  withStringsXml,
} = require('expo/config-plugins');

const kChannelId = 'announcements';
// String resources, so a translation can be added beside them like any other Android text.
const kNameResource = 'announcements_channel_name';
const kDescriptionResource = 'announcements_channel_description';
// The names React Native Firebase's own plugin gives them, so its meta-data and these agree.
const kIconResource = 'notification_icon';
const kColorResource = 'notification_icon_color';
// Status-bar icons are 24 dp; the source picture is the 96 px (xxxhdpi) one.
const kDensities = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

// [name, attribute, value, whether React Native Firebase's own manifest declares it too]
const kMetaData = [
  ['com.google.firebase.messaging.default_notification_channel_id', 'value', kChannelId, true],
  [
    'com.google.firebase.messaging.default_notification_icon',
    'resource',
    `@drawable/${kIconResource}`,
    false,
  ],
  [
    'com.google.firebase.messaging.default_notification_color',
    'resource',
    `@color/${kColorResource}`,
    true,
  ],
];

/**
 * Adds (or corrects) the FCM defaults on the manifest's application. React Native Firebase's own
 * manifest declares the channel and colour entries with its firebase.json values, so the app's
 * entries replace those in the merge.
 */
function addNotificationDefaults(androidManifest) {
  const manifest = androidManifest.manifest;
  manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(androidManifest);
  const entries = app['meta-data'] ?? [];
  for (const [name, kind, value, library] of kMetaData) {
    const entry = { $: { 'android:name': name, [`android:${kind}`]: value } };
    if (library) entry.$['tools:replace'] = `android:${kind}`;
    const at = entries.findIndex((item) => item.$?.['android:name'] === name);
    if (at >= 0) entries[at] = entry;
    else entries.push(entry);
  }
  app['meta-data'] = entries;
  return androidManifest;
}

const kImports = [
  'android.app.NotificationChannel',
  'android.app.NotificationManager',
  'android.os.Build',
];
const kCall = '    createAnnouncementsChannel()\n';
const kMethod = `
  // FCM shows background notifications in this channel (the default_notification_channel_id
  // meta-data); it must exist before the first one arrives. Making it again changes nothing.
  private fun createAnnouncementsChannel() {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return
    val channel = NotificationChannel(
      "${kChannelId}", getString(R.string.${kNameResource}), NotificationManager.IMPORTANCE_DEFAULT
    )
    channel.description = getString(R.string.${kDescriptionResource})
    getSystemService(NotificationManager::class.java)?.createNotificationChannel(channel)
  }
`;

/** MainApplication.kt making the channel right after super.onCreate(). Idempotent. */
function addChannelCreation(source) {
  if (source.includes('createAnnouncementsChannel')) return source;
  const onCreate = /(override fun onCreate\(\) \{\n\s*super\.onCreate\(\)\n)/;
  const classOpen = /(class MainApplication\b[^{]*\{\n)/;
  const lastImport = /(^import [^\n]+\n)(?![\s\S]*^import )/m;
  if (!onCreate.test(source) || !classOpen.test(source) || !lastImport.test(source)) {
    throw new Error('MainApplication.kt: no class with onCreate() { super.onCreate() … } found');
  }
  const missing = kImports.filter((name) => !source.includes(`import ${name}\n`));
  let text = source.replace(lastImport, `$1${missing.map((name) => `import ${name}\n`).join('')}`);
  text = text.replace(onCreate, `$1${kCall}`);
  return text.replace(classOpen, `$1${kMethod}`);
}

/** strings.xml with the channel's name and description. */
function addChannelTexts(strings, { name, description }) {
  if (!name || !description) {
    throw new Error('with_announcements_channel: the channel needs a name and a description');
  }
  return AndroidConfig.Strings.setStringItem(
    [
      AndroidConfig.Resources.buildResourceItem({ name: kNameResource, value: name }),
      AndroidConfig.Resources.buildResourceItem({ name: kDescriptionResource, value: description }),
    ],
    strings,
  );
}

function withAnnouncementsChannel(config, { icon, color, name, description }) {
  config = withStringsXml(config, (mod) => {
    mod.modResults = addChannelTexts(mod.modResults, { name, description });
    return mod;
  });
  config = withAndroidManifest(config, (mod) => {
    addNotificationDefaults(mod.modResults);
    return mod;
  });
  config = withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('with_announcements_channel: MainApplication is expected in Kotlin');
    }
    mod.modResults.contents = addChannelCreation(mod.modResults.contents);
    return mod;
  });
  config = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: kColorResource,
      value: color,
    });
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const sharp = require('sharp');
      const source = path.resolve(mod.modRequest.projectRoot, icon);
      const res = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const [density, size] of Object.entries(kDensities)) {
        const dir = path.join(res, `drawable-${density}`);
        await fs.promises.mkdir(dir, { recursive: true });
        // Mitchell's filter leaves no faint ring outside the mark, so it stays in the margin.
        await sharp(source)
          .resize(size, size, { kernel: 'mitchell' })
          .png({ compressionLevel: 9 })
          .toFile(path.join(dir, `${kIconResource}.png`));
      }
      return mod;
    },
  ]);
}

module.exports = withAnnouncementsChannel;
module.exports.addNotificationDefaults = addNotificationDefaults;
module.exports.addChannelCreation = addChannelCreation;
module.exports.addChannelTexts = addChannelTexts;
