import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { bundleIn, exportAndroidBundle, kHostSite } from './export';

export default function globalSetup(): void {
  // CI exports the Android bundle once, as plain JavaScript, and compiles that very bundle to Hermes
  // bytecode itself (.ci/run): ANDROID_JS_EXPORT names that export, which the host runs and keeps.
  const given = process.env.ANDROID_JS_EXPORT;
  if (given) {
    const bundle = bundleIn(resolve(given));
    if (!readFileSync(bundle, 'utf8').includes(kHostSite)) {
      throw new Error(
        `ANDROID_JS_EXPORT=${given} was not built with EXPO_PUBLIC_SITE_URL=${kHostSite}, the host's site`,
      );
    }
    process.env.ANDROID_BUNDLE = bundle;
    return;
  }
  const root = resolve(__dirname, '..', '..');
  const { dir, bundlePath } = exportAndroidBundle(root);
  process.env.ANDROID_EXPORT_DIR = dir;
  process.env.ANDROID_BUNDLE = bundlePath;
}
