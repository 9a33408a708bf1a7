import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';
const { versionCodeFor } = require('./plugins/version_code');

const kVersion = '1.0.0';
// Dark ground of the adaptive launcher icon and the splash screen.
const kIconBackground = '#0B0620';
// White on transparent, 96 × 96; tinted with the colour in the notification shade.
const kNotificationIcon = './images/notification_icon.png';
const kNotificationColor = '#FFB300';

// The operator's Firebase project file for Android. It is never committed: put it at the project's
// root as google-services.json (listed in .gitignore), or point GOOGLE_SERVICES_JSON at it.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON ?? './google-services.json';

function isPrebuild(): boolean {
  return process.argv.some((arg) => arg === 'prebuild' || arg === 'run:android');
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const haveGoogleServices = existsSync(resolve(__dirname, googleServicesFile));
  if (isPrebuild() && !haveGoogleServices) {
    throw new Error(
      `Missing the Firebase configuration for Android: ${googleServicesFile}.\n` +
        'Download google-services.json from your Firebase project (Project settings → Your apps → ' +
        'Android app com.zorvanvela.prime) and save it at the project root, or set ' +
        'GOOGLE_SERVICES_JSON to its path. See google-services.example.json for its shape.',
    );
  }
  return {
    ...config,
    name: 'Zorvan Vela Prime',
    slug: 'zorvan-vela-prime',
    version: kVersion,
    orientation: 'portrait',
    icon: './images/zorvan_logo.png',
    android: {
      package: 'com.zorvanvela.prime',
      versionCode: versionCodeFor(kVersion),
      // Only the native build reads it; the web preview, the tests and the bundles need none.
      ...(haveGoogleServices ? { googleServicesFile } : {}),
      adaptiveIcon: {
        foregroundImage: './images/icon_foreground.png',
        monochromeImage: './images/icon_monochrome.png',
        backgroundColor: kIconBackground,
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
      ],
      // No cloud backup and no transfer of the web views' cookies and storage (with_no_backup).
      allowBackup: false,
      // React Native's back callback hands every back gesture to the navigation stack.
      predictiveBackGestureEnabled: true,
    },
    ios: { bundleIdentifier: 'com.zorvanvela.prime' },
    web: {
      name: 'Zorvan Vela Prime',
      shortName: 'Zorvan Vela',
      bundler: 'metro',
      output: 'single',
    },
    plugins: [
      '@react-native-firebase/app',
      // Its plugin only names the icon and colour; with_announcements_channel makes them.
      [
        '@react-native-firebase/messaging',
        { android: { notificationIcon: kNotificationIcon, notificationColor: kNotificationColor } },
      ],
      './plugins/with_link_queries',
      './plugins/with_release_signing',
      './plugins/with_no_backup',
      [
        './plugins/with_announcements_channel',
        { icon: kNotificationIcon, color: kNotificationColor },
      ],
      ['expo-build-properties', { android: {}, ios: { useFrameworks: 'static' } }],
      [
        'expo-splash-screen',
        { image: './images/zorvan_logo.png', imageWidth: 160, backgroundColor: kIconBackground },
      ],
    ],
  };
};
