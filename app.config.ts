import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import type { Brand } from './plugins/brand';
const { versionCodeFor } = require('./plugins/version_code');
const { buildSettingError, siteUrlFor } = require('./plugins/build_settings');
const { googleServicesFault, loadBrand } = require('./plugins/brand');
const { updatesFor } = require('./plugins/updates_config');
const { verificationSnippet } = require('./plugins/with_verification_snippet');
const { googleServicesFileFor } = require('./plugins/google_services');

const kVersion = '1.0.0';
const kAndroidSdk = 36;

// The operator's Firebase project file for Android (plugins/google_services.js).
const googleServicesFile: string = googleServicesFileFor();

function isPrebuild(): boolean {
  return process.argv.some((arg) => arg === 'prebuild' || arg === 'run:android');
}

// The EAS project id and owner are not set here: `npx eas-cli@27.5.0 init` writes them into app.json, whose
// contents arrive as `config` and are kept.
export default ({ config }: ConfigContext): ExpoConfig => {
  // Every build reads this config first (export, prebuild, EAS, the preview): a brand or a site the
  // app cannot use stops it here. The app takes the same site, inlined from the environment or
  // from brand.json.
  const brand: Brand = loadBrand();
  siteUrlFor(process.env, brand.siteUrl);
  const haveGoogleServices = existsSync(resolve(__dirname, googleServicesFile));
  if (isPrebuild() && !haveGoogleServices) {
    throw buildSettingError(
      `Missing the Firebase configuration for Android: ${googleServicesFile}.\n` +
        'Download google-services.json from your Firebase project (Project settings → Your apps → ' +
        `Android app ${brand.androidPackage}) and save it at the project root, or set ` +
        'GOOGLE_SERVICES_JSON to its path. See google-services.example.json for its shape.',
    );
  }
  // The developer verification snippet's setting, checked before prebuild writes anything.
  if (isPrebuild()) verificationSnippet(process.env, __dirname);
  const googleServices =
    haveGoogleServices && googleServicesFault(googleServicesFile, brand.androidPackage);
  if (googleServices) throw buildSettingError(googleServices);
  // White on transparent, 96 × 96; tinted with the colour in the notification shade.
  const notificationIcon = `./${brand.pictures.notificationIcon}`;
  const projectId = (config.extra?.eas as { projectId?: string } | undefined)?.projectId;
  return {
    ...config,
    name: brand.name,
    slug: brand.slug,
    version: kVersion,
    ...updatesFor({ projectId, root: __dirname, prebuild: isPrebuild() }),
    orientation: 'portrait',
    icon: `./${brand.pictures.launcherIcon}`,
    android: {
      package: brand.androidPackage,
      versionCode: versionCodeFor(kVersion),
      // Only the native build reads it; the web preview, the tests and the bundles need none.
      ...(haveGoogleServices ? { googleServicesFile } : {}),
      adaptiveIcon: {
        foregroundImage: `./${brand.pictures.adaptiveIconForeground}`,
        monochromeImage: `./${brand.pictures.adaptiveIconMonochrome}`,
        backgroundColor: brand.colors.iconBackground,
      },
      // Only what the app uses. The template and the libraries ask for more; those are removed
      // from the merged manifest. Web view downloads on Android 7–9 would need
      // WRITE_EXTERNAL_STORAGE: they are left out there (the library says the permission is
      // missing), and from Android 10 on they need no permission.
      permissions: ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'],
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VIDEO',
        'android.permission.READ_MEDIA_AUDIO',
        // The app shows no ads: a library that asks for the advertising id must not get it behind
        // the Play Console's "No" to the Advertising ID declaration.
        'com.google.android.gms.permission.AD_ID',
      ],
      // No cloud backup and no transfer of the web views' cookies and storage (with_no_backup).
      allowBackup: false,
      // React Native's back callback hands every back gesture to the navigation stack.
      predictiveBackGestureEnabled: true,
    },
    ios: { bundleIdentifier: brand.iosBundleId },
    web: {
      // The app's page is Burmese, whatever Latin it mixes in: readers pick their voice by it.
      lang: 'my',
      name: brand.name,
      shortName: brand.shortName,
      bundler: 'metro',
      output: 'single',
    },
    plugins: [
      '@react-native-firebase/app',
      // Its plugin only names the icon and colour; with_announcements_channel makes them.
      [
        '@react-native-firebase/messaging',
        { android: { notificationIcon, notificationColor: brand.colors.notification } },
      ],
      // Listed before expo-updates so that it runs after it: expo-updates removes the channel
      // header the config does not name.
      './plugins/with_update_channel',
      'expo-updates',
      './plugins/with_link_queries',
      './plugins/with_release_signing',
      './plugins/with_version_code',
      './plugins/with_native_libs_packing',
      './plugins/with_no_backup',
      // The developer verification snippet, where the operator gives one.
      './plugins/with_verification_snippet',
      [
        './plugins/with_announcements_channel',
        {
          icon: notificationIcon,
          color: brand.colors.notification,
          name: brand.notificationChannel.name,
          description: brand.notificationChannel.description,
        },
      ],
      // Play's target level for new apps and updates, pinned so that a React Native or Expo move
      // cannot change it unnoticed (scripts/check_manifest.mjs checks it).
      [
        'expo-build-properties',
        {
          android: { compileSdkVersion: kAndroidSdk, targetSdkVersion: kAndroidSdk },
          ios: { useFrameworks: 'static' },
        },
      ],
      // The app's Burmese font (src/lib/font.ts), as a font family resource in the APK: the
      // family's name picks the file by weight, and nothing is loaded at start.
      [
        'expo-font',
        {
          android: {
            fonts: [
              {
                fontFamily: 'NotoSansMyanmar',
                fontDefinitions: [
                  { path: './fonts/NotoSansMyanmar-Regular.ttf', weight: 400 },
                  { path: './fonts/NotoSansMyanmar-Bold.ttf', weight: 700 },
                ],
              },
            ],
          },
        },
      ],
      [
        'expo-splash-screen',
        {
          image: `./${brand.pictures.splash}`,
          imageWidth: 160,
          backgroundColor: brand.colors.iconBackground,
        },
      ],
    ],
  };
};
