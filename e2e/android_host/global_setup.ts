import { resolve } from 'node:path';
import { bundleIn, exportAndroidBundle } from './export';

export default function globalSetup(): void {
  // CI exports the Android bundle once, as plain JavaScript, and compiles that very bundle to Hermes
  // bytecode itself (.ci/run): ANDROID_JS_EXPORT names that export, which the host runs and keeps.
  const given = process.env.ANDROID_JS_EXPORT;
  if (given) {
    process.env.ANDROID_BUNDLE = bundleIn(resolve(given));
    return;
  }
  const root = resolve(__dirname, '..', '..');
  const { dir, bundlePath } = exportAndroidBundle(root);
  process.env.ANDROID_EXPORT_DIR = dir;
  process.env.ANDROID_BUNDLE = bundlePath;
}
