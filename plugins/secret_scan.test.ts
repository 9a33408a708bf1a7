import { execFileSync, spawnSync } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// scripts/scan_secrets.mjs run in a scratch repository holding one committed file, after the
// case's own changes: committed files as on disk, and what is staged for the next commit.
const kScan = path.join(__dirname, '../scripts/scan_secrets.mjs');

type Step = ['write', string, string | Buffer] | ['add', string];

function scanAfter(steps: Step[]) {
  const repo = mkdtempSync(path.join(tmpdir(), 'secret-scan-'));
  const git = (...args: string[]) =>
    execFileSync('git', ['-c', 'user.email=t@t', '-c', 'user.name=t', ...args], { cwd: repo });
  try {
    git('init', '-q');
    // The docs' placeholders are no secrets.
    writeFileSync(
      path.join(repo, 'README.md'),
      'ZORVAN_UPLOAD_STORE_PASSWORD=…\n"keystorePassword": "…"\n',
    );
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
  android: {
    keystore: { keystorePath: 'k.jks', [`keystore${'Password'}`]: 'hunter2', keyAlias: 'a' },
  },
});

// A JKS store's first bytes, and the start of a PKCS#12 file (SEQUENCE, INTEGER 3, SEQUENCE).
const kJks = Buffer.from('feedfeed0000000200000001', 'hex');
const kPkcs12 = Buffer.from('308209f8020103308209be06092a864886f70d010701', 'hex');

// Keys made for the run, so that no key stands in this file.
const kEc = generateKeyPairSync('ec', { namedCurve: 'P-256' });
const kRsa = generateKeyPairSync('rsa', { modulusLength: 1024 });
const kPem = kEc.privateKey.export({ format: 'pem', type: 'pkcs8' }) as string;
const kJwk = JSON.stringify(kEc.privateKey.export({ format: 'jwk' }), null, 2);
const kPublicJwk = JSON.stringify(kEc.publicKey.export({ format: 'jwk' }));
const der = (key: typeof kEc.privateKey, type: 'pkcs8' | 'pkcs1' | 'sec1') =>
  key.export({ format: 'der', type }) as Buffer;
const utf16be = (text: string) => Buffer.from(text, 'utf16le').swap16();

/** A staged file of the given name and content. */
const staged = (file: string, content: string | Buffer = 'x'): Step[] => [
  ['write', file, content],
  ['add', file],
];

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
      'a key store named in capitals',
      staged('keys/upload.JKS'),
      /upload\.JKS \(staged\): an operator's/,
    ],
    ['a key in capitals', staged('app.PEM'), /app\.PEM \(staged\): an operator's/],
    ['a copy of a key store', staged('release.keystore.bak'), /release\.keystore\.bak \(staged\)/],
    ['an upload key without an extension', staged('upload_key'), /upload_key \(staged\)/],
    [
      'keystore.properties',
      staged('android/keystore.properties', 'a=b'),
      /keystore\.properties \(staged\)/,
    ],
    [
      'a store password setting',
      staged('signing/store.txt', `store${'Password'}=hunter2\n`),
      /store\.txt \(staged\): looks like a key store password setting/,
    ],
    [
      'a key password setting with a colon',
      staged('notes.yml', `key${'Password'} : hunter2\n`),
      /notes\.yml \(staged\): looks like a key store password setting/,
    ],
    [
      'a JKS store by its bytes',
      staged('assets/data.bin', kJks),
      /data\.bin \(staged\): a key store/,
    ],
    ['a PKCS#12 file by its bytes', staged('assets/blob', kPkcs12), /blob \(staged\): a key store/],
    [
      'a Firebase file whose name merely holds "example"',
      staged('config/example/google-services.json', '{}'),
      /example\/google-services\.json \(staged\): an operator's/,
    ],
    ['an .env example', staged('.env.example', 'A=1'), /\.env\.example \(staged\): an operator's/],
    // Content is read whatever the file's name.
    [
      'a PEM key named as a picture',
      staged('images/logo.png', kPem),
      /logo\.png \(staged\): looks like a private key/,
    ],
    [
      'a PEM key named as bytecode',
      staged('dist/app.hbc', kPem),
      /app\.hbc \(staged\): looks like a private key/,
    ],
    [
      'a PEM key in the lock file',
      staged('package-lock.json', kPem),
      /package-lock\.json \(staged\): looks like a private key/,
    ],
    [
      'a PKCS#8 key in DER',
      staged('assets/k.bin', der(kEc.privateKey, 'pkcs8')),
      /k\.bin \(staged\): a private key \(DER\)/,
    ],
    [
      'an EC key in DER',
      staged('assets/ec', der(kEc.privateKey, 'sec1')),
      /ec \(staged\): a private key \(DER\)/,
    ],
    [
      'an RSA key in DER',
      staged('assets/rsa.der', der(kRsa.privateKey, 'pkcs1')),
      /rsa\.der \(staged\): a private key \(DER\)/,
    ],
    [
      'a PEM key in base64 inside JSON',
      staged('config/x.json', JSON.stringify({ key: Buffer.from(kPem).toString('base64') })),
      /x\.json \(staged\): looks like a private key/,
    ],
    [
      'a PEM key in base64, wrapped',
      staged('k.txt', Buffer.from(kPem).toString('base64').replace(/.{64}/g, '$&\n')),
      /k\.txt \(staged\): looks like a private key/,
    ],
    [
      'a PEM key in UTF-16LE',
      staged('k16.txt', Buffer.from(kPem, 'utf16le')),
      /k16\.txt \(staged\): looks like a private key/,
    ],
    [
      'a PEM key in UTF-16BE',
      staged('k16be.txt', utf16be(kPem)),
      /k16be\.txt \(staged\): looks like a private key/,
    ],
    [
      'a JWK private key',
      staged('keys/signing.json', kJwk),
      /signing\.json \(staged\): looks like a JWK private key/,
    ],
    [
      'a JWK secret key',
      staged('k.json', JSON.stringify({ k: 'c2VjcmV0c2VjcmV0c2VjcmV0', kty: 'oct' })),
      /k\.json \(staged\): looks like a JWK secret key/,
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
    ['the example Firebase file', staged('google-services.example.json', '{"project_info": {}}')],
    [
      'a file that names the password property without a value',
      staged('sign.gradle', `store${'Password'} findProperty('p')\n`),
    ],
    ['a key-like word inside another name', staged('src/keyboard.ts', 'export {};\n')],
    ['a public JWK', staged('keys/public.json', kPublicJwk)],
    [
      'a public key in DER',
      staged('keys/public.der', kEc.publicKey.export({ format: 'der', type: 'spki' }) as Buffer),
    ],
    ['a text in UTF-16', staged('notes16.txt', Buffer.from('plain notes\n', 'utf16le'))],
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
