// Size of the Android Hermes bytecode: a blank Expo app, a blank app that imports every library this
// app ships, and this app, all three built with the app's whole Metro config (metro/app_config.js:
// the trimmed React Native index and Hermes's built-ins included), so the ratio credits the app only
// with what it leaves out itself. The app is built a second time with React Native's whole index
// (what the trimmed one, metro/react_native_index.js, saves it). A reported figure, not a goal.
import { exportApp, fmt, hbcBytes, revisionProject } from './lib.mjs';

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
    name: 'Bundle, Android (Hermes bytecode, each built with the app’s whole Metro config)',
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
    note: `this app / the libraries-only app: ${fmt(app / libs, 3)}× (reported, no goal); / the blank app: ${fmt(app / blank, 3)}×`,
  };
}
