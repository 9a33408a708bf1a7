/*
 * Deletes the folder named by ANDROID_EXPORT_DIR, which the setup sets only for an export it made
 * itself, so a given export is kept.
 */
import { rmSync } from 'node:fs';

export default function globalTeardown(): void {
  const dir = process.env.ANDROID_EXPORT_DIR;
  if (dir) rmSync(dir, { recursive: true, force: true });
}
