// What the tests, the preview and CI need beside Node, and how they get it: Chromium with a Myanmar
// font for the browser (the browser tests, the benchmarks), groovy
// and a JDK for the build-file tests and the prebuild check (scripts/ensure_tools.mjs). A root user
// on Debian gets what is missing installed from Debian; anyone else is told what to install. No
// browser is ever downloaded.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const kChromiumNames = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** CHROMIUM_PATH, or the first Chromium on PATH; null when there is none. */
export function findChromium(): string | null {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of kChromiumNames) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

/** Whether a command is on PATH. */
export const onPath = (name: string) =>
  spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;

/**
 * Installs Debian packages when we are root on a Debian machine, saying why; elsewhere it does
 * nothing, and the caller tells the user what to install.
 */
export function installFromDebian(packages: string[], why: string): void {
  if (process.getuid?.() !== 0 || !onPath('apt-get')) return;
  console.log(`Installing Debian ${packages.join(', ')} ${why}…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  spawnSync('apt-get', ['install', '-y', '-qq', ...packages], { stdio: 'inherit', env });
}

let fontChecked = false;

/**
 * A Chromium that was already there may lack a Myanmar font: it then draws the app's Burmese texts
 * as empty boxes, and the browser tests measure those boxes. Root on Debian gets Debian's Noto
 * fonts; anyone else is told. Without fontconfig there is nothing to ask, and nothing is said.
 */
function ensureMyanmarFont(): void {
  if (fontChecked) return;
  fontChecked = true;
  const hasFont = () => {
    const listed = spawnSync('fc-list', [':lang=my', 'family'], { encoding: 'utf8' });
    return listed.status !== 0 || listed.stdout.trim() !== '';
  };
  if (hasFont()) return;
  installFromDebian(['fonts-noto-core'], 'for the Burmese texts');
  if (hasFont()) return;
  console.warn(
    'No Myanmar font found: Chromium will draw the Burmese texts as boxes. ' +
      'Install one (Debian: apt-get install -y fonts-noto-core).',
  );
}

/**
 * The Chromium to drive. When there is none and we are root on a Debian machine, Debian's chromium
 * (with the Noto fonts the app's Burmese text needs) is installed first.
 */
export function ensureChromium(): string {
  const found = findChromium();
  if (found) {
    ensureMyanmarFont();
    return found;
  }
  installFromDebian(['chromium', 'fonts-noto-core'], 'for the browser');
  const installed = findChromium();
  if (installed) return installed;
  throw new Error(
    'No Chromium found. Install it (Debian: apt-get install -y chromium fonts-noto-core) ' +
      'or set CHROMIUM_PATH to its executable.',
  );
}
