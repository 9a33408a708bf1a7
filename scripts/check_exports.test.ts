/**
 * @jest-environment node
 */
// scripts/check_exports.mjs run on a small project whose command loads TypeScript through tsx's
// tsImport, as the project's .mjs commands and benchmarks do, which knip cannot follow.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const kCheck = path.join(__dirname, 'check_exports.mjs');

const kProject: Record<string, string> = {
  'package.json': '{ "name": "fixture", "private": true, "type": "module" }\n',
  'knip.json': JSON.stringify({
    entry: ['run.mjs', 'other.mjs'],
    project: ['**/*.{mjs,ts}'],
    include: ['exports', 'types', 'duplicates'],
  }),
  // Taken by name, one of them renamed; the third is taken by nobody.
  'lib/tools.ts': 'export const used = 1;\nexport const alsoUsed = 2;\nexport const unused = 3;\n',
  // Loaded whole: one name read as a member, one destructured later, one left.
  'lib/whole.ts':
    'export const read = 1;\nexport const destructured = 2;\nexport const left = 3;\n',
  'run.mjs': [
    "import { tsImport } from 'tsx/esm/api';",
    "const { used, alsoUsed: renamed } = await tsImport('./lib/tools.ts', import.meta.url);",
    "const whole = await tsImport('./lib/whole.ts', import.meta.url);",
    'export const { destructured } = whole;',
    'console.log(used, renamed, whole.read);',
    '',
  ].join('\n'),
  // Another entry imports both files for their effects alone, as a test would reach them.
  'other.mjs': "import './lib/tools.ts';\nimport './lib/whole.ts';\n",
};

it('names the exports that nothing takes, through an import or through tsImport', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'zvp-exports-'));
  try {
    for (const [file, text] of Object.entries(kProject)) {
      mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      writeFileSync(path.join(dir, file), text);
    }
    spawnSync('git', ['init', '-q'], { cwd: dir });
    const run = spawnSync('node', [kCheck, '--root', dir], { encoding: 'utf8' });
    expect({ status: run.status, errors: run.stderr.trim().split('\n').sort() }).toEqual({
      status: 1,
      errors: [
        'lib/tools.ts:3 exports unused, which nothing imports',
        'lib/whole.ts:3 exports left, which nothing imports',
      ],
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
