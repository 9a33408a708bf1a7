import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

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
    version: '1.0.0',
    orientation: 'portrait',
    icon: './images/zorvan_logo.png',
    android: {
      package: 'com.zorvanvela.prime',
      // Only the native build reads it; the web preview, the tests and the bundles need none.
      ...(haveGoogleServices ? { googleServicesFile } : {}),
      permissions: ['android.permission.POST_NOTIFICATIONS', 'android.permission.INTERNET'],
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
      '@react-native-firebase/messaging',
      './plugins/with_link_queries',
      ['expo-build-properties', { android: {}, ios: { useFrameworks: 'static' } }],
      [
        'expo-splash-screen',
        { image: './images/zorvan_logo.png', imageWidth: 160, backgroundColor: '#0B0620' },
      ],
    ],
  };
};
