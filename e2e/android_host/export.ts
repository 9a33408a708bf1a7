// Exports a project's Android bundle as plain JavaScript (what Hermes would compile) into a fresh
// temporary folder, so parallel runs never share an output.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface ExportedBundle {
  dir: string;
  bundlePath: string;
}

export function exportAndroidBundle(
  project: string,
  env: Record<string, string> = {},
): ExportedBundle {
  const dir = mkdtempSync(join(tmpdir(), 'android-bundle-'));
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--no-bytecode', '--output-dir', dir],
    { cwd: project, env: { ...process.env, ...env }, encoding: 'utf8' },
  );
  if (result.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`Android export of ${project} failed:\n${result.stderr}`);
  }
  const js = join(dir, '_expo', 'static', 'js', 'android');
  const file = readdirSync(js).find((f) => f.endsWith('.js'));
  if (!file) throw new Error(`no JavaScript bundle in ${js}`);
  return { dir, bundlePath: join(js, file) };
}
