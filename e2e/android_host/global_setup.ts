import { resolve } from 'node:path';
import { exportAndroidBundle } from './export';

export default function globalSetup(): void {
  const root = resolve(__dirname, '..', '..');
  const { dir, bundlePath } = exportAndroidBundle(root);
  process.env.ANDROID_EXPORT_DIR = dir;
  process.env.ANDROID_BUNDLE = bundlePath;
}
