/**
 * @jest-environment node
 */
// scripts/check_readme_paths.mjs run on a small project: a layout table in docs/architecture.md,
// a few modules of src/, and one false line at a time.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const kCheck = path.join(__dirname, 'check_readme_paths.mjs');

const kArchitecture = [
  '# Architecture',
  '',
  '| Path                          | What it is                                               |',
  '| ----------------------------- | -------------------------------------------------------- |',
  '| `src/widgets/scrolling_text/` | `index.tsx` (Android) and `index.web.tsx` (the browser)  |',
  '| `src/lib/`                    | `color.ts` and `after_next_frame.ts`                     |',
  '| `src/app_root.tsx`            | the root: `MyApp` (`src/app_root.tsx`)                   |',
  '',
  'The settings are read in `settings.ts` of `src/`; the brand is `brand.json`.',
  '',
].join('\n');

const kProject: Record<string, string> = {
  'README.md': '# The app\n\nSee [the architecture](docs/architecture.md).\n',
  'brand.json': '{}\n',
  'docs/architecture.md': kArchitecture,
  'src/main.tsx': '// Runs the root (MyApp, in src/app_root.tsx).\nexport function main() {}\n',
  'src/app_root.tsx': 'export function MyApp() {}\n',
  'src/settings.ts': 'export const kSiteUrl = "";\n',
  'src/frame/overlay.tsx': 'export function Overlay() {}\n',
  'src/lib/color.ts': 'export const kWhite = "#FFFFFF";\n',
  'src/lib/after_next_frame.ts': 'export function afterNextFrame() {}\n',
  'src/widgets/scrolling_text/index.tsx': 'export const a = 1;\n',
  'src/widgets/scrolling_text/index.web.tsx': 'export const a = 1;\n',
  // A test beside the modules is no module the row must name.
  'src/widgets/scrolling_text/index.test.tsx': 'it("moves", () => {});\n',
  // A file of that name elsewhere does not make a line about the scrolling text true.
  'src/platform/webview/index.native.tsx': 'export const b = 2;\n',
};

function check(changes: Record<string, string>) {
  const dir = mkdtempSync(path.join(tmpdir(), 'zvp-docs-'));
  try {
    for (const [file, text] of Object.entries({ ...kProject, ...changes })) {
      mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      writeFileSync(path.join(dir, file), text);
    }
    spawnSync('git', ['init', '-q'], { cwd: dir });
    const run = spawnSync('node', [kCheck, '--root', dir], { encoding: 'utf8' });
    return { status: run.status, errors: run.stderr.trim().split('\n').filter(Boolean) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const replaced = (from: string, to: string) => ({
  'docs/architecture.md': kArchitecture.replace(from, to),
});

it('passes a project whose docs and comments are true', () => {
  expect(check({})).toEqual({ status: 0, errors: [] });
});

it.each<[string, Record<string, string>, string]>([
  [
    'a file named in a folder that lacks it, though another folder has it',
    replaced('`index.tsx` (Android)', '`index.tsx` or `index.native.tsx` (Android)'),
    'docs/architecture.md names index.native.tsx, which is not in src/widgets/scrolling_text/',
  ],
  [
    'a folder’s row that leaves a module out',
    replaced('`color.ts` and `after_next_frame.ts`', '`color.ts`'),
    'docs/architecture.md: the row of src/lib/ leaves out after_next_frame.ts',
  ],
  [
    'a bare name that no folder of its line holds, nor the root',
    replaced('`settings.ts` of `src/`', '`settings.ts` of `src/lib/`'),
    'docs/architecture.md names settings.ts, which is not in src/lib/, docs/',
  ],
  [
    'a path that is not there',
    replaced('the brand is `brand.json`', 'the brand is `src/brand.json`'),
    'docs/architecture.md names src/brand.json, which is not in the project',
  ],
  [
    'a doc placing a name in a file that does not define it',
    replaced('`MyApp` (`src/app_root.tsx`)', '`MyApp` (`src/frame/overlay.tsx`)'),
    'docs/architecture.md places `MyApp` (`src/frame/overlay.tsx` (MyApp is in src/app_root.tsx)',
  ],
  [
    'a comment placing a name in a folder that does not define it',
    { 'src/main.tsx': '// Runs the frame (MyApp, in src/frame/).\nexport function main() {}\n' },
    'src/main.tsx places MyApp, in src/frame/ (MyApp is in src/app_root.tsx)',
  ],
])('fails on %s', (_, changes, error) => {
  expect(check(changes)).toEqual({ status: 1, errors: [expect.stringContaining(error)] });
});
