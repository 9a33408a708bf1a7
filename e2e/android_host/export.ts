// Exports a project's Android bundle as plain JavaScript (what Hermes would compile) into a fresh
// temporary folder, so parallel runs never share an output.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { exportApp } from '../../preview/build';

export interface ExportedBundle {
  dir: string;
  bundlePath: string;
}

/**
 * The site the bundles for the host and the benches are built with: on this machine, so that
 * nothing they run could ask the internet for the brand's real site.
 */
export const kHostSite = 'https://127.0.0.1:9443/';

export function exportAndroidBundle(
  project: string,
  env: Record<string, string> = {},
): ExportedBundle {
  const dir = mkdtempSync(join(tmpdir(), 'android-bundle-'));
  try {
    exportApp({
      project,
      platform: 'android',
      outDir: dir,
      env: { EXPO_PUBLIC_SITE_URL: kHostSite, ...env },
      bytecode: false,
    });
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return { dir, bundlePath: bundleIn(dir) };
}

/** The JavaScript bundle of an Android export made with --no-bytecode. */
export function bundleIn(dir: string): string {
  const js = join(dir, '_expo', 'static', 'js', 'android');
  const file = readdirSync(js).find((f) => f.endsWith('.js'));
  if (!file) throw new Error(`no JavaScript bundle in ${js}`);
  return join(js, file);
}
