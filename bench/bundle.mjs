// Size of the Android Hermes bytecode: a blank Expo app, a blank app that imports every library this
// app ships, and this app.
import { exportApp, fmt, hbcBytes } from './lib.mjs';

export async function bundle() {
  const blank = hbcBytes(exportApp('bench/blank_app', 'android', 'bundle-blank-android'));
  const libs = hbcBytes(exportApp('bench/libs_app', 'android', 'bundle-libs-android'));
  const app = hbcBytes(exportApp('.', 'android', 'bundle-app-android'));
  const kb = (n) => `${fmt(n / 1024, 0)} KiB`;
  return {
    name: 'Bundle, Android (Hermes bytecode)',
    rows: [
      ['blank Expo app', kb(blank), `this app is ${fmt(app / blank, 2)}× of it`],
      ['blank app + same libraries', kb(libs), ''],
      [
        'this app',
        kb(app),
        app >= libs
          ? `own code ${kb(app - libs)} (${fmt(((app - libs) / app) * 100)} %)`
          : `${kb(libs - app)} below the libraries-only app, which keeps whole library entry points the app uses in part`,
      ],
    ],
    ratio: app / libs,
    goal: '≤ 0.85× the blank app with the same libraries',
  };
}
