// Size of the Android Hermes bytecode: a blank Expo app, a blank app that imports every library this
// app ships, and this app, all three built with the app's Metro settings (metro/app_settings.js).
// The app is built twice: as it ships, and with React Native's whole index (what the trimmed one,
// metro/react_native_index.js, saves).
import { exportApp, fmt, goal, hbcBytes, revisionProject } from './lib.mjs';

export async function bundle() {
  const blank = hbcBytes(exportApp('bench/blank_app', 'android', 'bundle-blank-android'));
  const libs = hbcBytes(exportApp('bench/libs_app', 'android', 'bundle-libs-android'));
  const whole = hbcBytes(
    exportApp('.', 'android', 'bundle-app-whole-index-android', { ZVP_REACT_NATIVE_INDEX: 'full' }),
  );
  const app = hbcBytes(exportApp('.', 'android', 'bundle-app-android'));
  // BENCH_BEFORE=<revision>: the app at that revision too.
  const before = process.env.BENCH_BEFORE ? revisionProject(process.env.BENCH_BEFORE) : null;
  const old = before && hbcBytes(exportApp(before.dir, 'android', 'bundle-app-before-android'));
  const kb = (n) => `${fmt(n / 1024, 0)} KiB (${n} B)`;
  return {
    name: 'Bundle, Android (Hermes bytecode, each built with the app’s Metro settings)',
    rows: [
      ['blank Expo app', kb(blank)],
      ['blank app + same libraries', kb(libs)],
      [
        'this app, whole React Native index',
        kb(whole),
        `${fmt(whole / libs, 3)}× of the libraries-only app`,
      ],
      [
        'this app as it ships',
        kb(app),
        `${fmt(app / libs, 3)}×; the trimmed index saves ${kb(whole - app)}`,
      ],
      ...(old ? [[`this app at ${before.sha} (before)`, kb(old), `${fmt(old / libs, 3)}×`]] : []),
    ],
    goals: [goal('this app / libraries-only app', { at: app / libs, most: 0.8 })],
  };
}
