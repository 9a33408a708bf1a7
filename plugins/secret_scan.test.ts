import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// scripts/scan_secrets.mjs run in a scratch repository holding one committed file, after the
// case's own changes: committed files as on disk, and what is staged for the next commit.
const kScan = path.join(__dirname, '../scripts/scan_secrets.mjs');

type Step = ['write', string, string] | ['add', string];

function scanAfter(steps: Step[]) {
  const repo = mkdtempSync(path.join(tmpdir(), 'secret-scan-'));
  const git = (...args: string[]) =>
    execFileSync('git', ['-c', 'user.email=t@t', '-c', 'user.name=t', ...args], { cwd: repo });
  try {
    git('init', '-q');
    writeFileSync(path.join(repo, 'README.md'), 'ZORVAN_UPLOAD_STORE_PASSWORD=…\n');
    git('add', '.');
    git('commit', '-qm', 'start');
    for (const step of steps) {
      if (step[0] === 'write') {
        mkdirSync(path.dirname(path.join(repo, step[1])), { recursive: true });
        writeFileSync(path.join(repo, step[1]), step[2]);
      } else {
        git('add', '-f', step[1]);
      }
    }
    const run = spawnSync(process.execPath, [kScan], { cwd: repo, encoding: 'utf8' });
    return { status: run.status, output: run.stdout + run.stderr };
  } finally {
    rmSync(repo, { recursive: true, force: true });
  }
}

// Built here, so that this file does not hold a password line itself.
const passwordLine = (name: string) => `ZORVAN_UPLOAD_${name}_PASSWORD=${'hunter'}2\n`;

const kCredentials = JSON.stringify({
  android: { keystore: { keystorePath: 'k.jks', keystorePassword: 'hunter2', keyAlias: 'a' } },
});

describe('the secret scan', () => {
  it.each<[string, Step[], RegExp]>([
    [
      'a staged credentials.json',
      [
        ['write', 'credentials.json', '{}'],
        ['add', 'credentials.json'],
      ],
      /credentials\.json \(staged\): an operator's file/,
    ],
    [
      'a staged upload key',
      [
        ['write', 'keys/upload.p12', 'x'],
        ['add', 'keys/upload.p12'],
      ],
      /upload\.p12 \(staged\)/,
    ],
    [
      'a staged root gradle.properties',
      [
        ['write', 'gradle.properties', 'a=b'],
        ['add', 'gradle.properties'],
      ],
      /gradle\.properties \(staged\)/,
    ],
    [
      'a staged file with a keystore password',
      [
        ['write', 'eas/creds.json', kCredentials],
        ['add', 'eas/creds.json'],
      ],
      /creds\.json \(staged\): looks like a keystore password/,
    ],
    [
      'a password staged, then removed on disk only',
      [
        ['write', 'notes.txt', passwordLine('KEY')],
        ['add', 'notes.txt'],
        ['write', 'notes.txt', 'clean\n'],
      ],
      /notes\.txt \(staged\): looks like a password for the upload key/,
    ],
    [
      'a committed file with a password on disk',
      [['write', 'README.md', passwordLine('STORE')]],
      /README\.md: looks like a password for the upload key/,
    ],
  ])(
    'fails on %s',
    (_what, steps, message) => {
      const { status, output } = scanAfter(steps);
      expect(status).toBe(1);
      expect(output).toMatch(message);
    },
    30_000,
  );

  it.each<[string, Step[]]>([
    ['nothing staged', []],
    ['an untracked, unstaged key', [['write', 'upload.jks', 'x']]],
    [
      'a staged ordinary file',
      [
        ['write', 'src/a.ts', 'export const a = 1;\n'],
        ['add', 'src/a.ts'],
      ],
    ],
  ])(
    'passes with %s',
    (_what, steps) => {
      const { status, output } = scanAfter(steps);
      expect(output).toMatch(/nothing found/);
      expect(status).toBe(0);
    },
    30_000,
  );
});
