import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { deflateRawSync } from 'node:zlib';

// scripts/publish_check.mjs run in a scratch copy of the project linked to EAS, with a certificate
// and its key made here (they never leave the scratch folder).
const certificates = require('@expo/code-signing-certificates');
const { copyProject } = require('../tools/project_copy');
const kRoot = path.join(__dirname, '..');
const kCheck = path.join(kRoot, 'scripts/publish_check.mjs');

function keyAndCertificate(notAfter = new Date(Date.now() + 365 * 24 * 3600 * 1000)) {
  const keyPair = certificates.generateKeyPair();
  const certificate = certificates.generateSelfSignedCodeSigningCertificate({
    keyPair,
    validityNotBefore: new Date(Date.now() - 2 * 24 * 3600 * 1000),
    validityNotAfter: notAfter,
    commonName: 'Publish check',
  });
  return {
    key: certificates.convertKeyPairToPEM(keyPair).privateKeyPEM as string,
    certificate: certificates.convertCertificateToCertificatePEM(certificate) as string,
  };
}

/** A zip as an APK is one: each entry deflated, then the central directory. */
function zip(entries: Record<string, string>): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const [name, text] of Object.entries(entries)) {
    const data = deflateRawSync(Buffer.from(text));
    const nameBytes = Buffer.from(name);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(8, 8);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(text.length, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(8, 10);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(text.length, 24);
    central.writeUInt16LE(nameBytes.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, nameBytes, data);
    centrals.push(central, nameBytes);
    offset += local.length + nameBytes.length + data.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(Object.keys(entries).length, 8);
  end.writeUInt16LE(Object.keys(entries).length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

describe('the check before publishing an update', () => {
  let project: string;
  let runtime: string;
  const operator = keyAndCertificate();
  const foreign = keyAndCertificate();
  const expired = keyAndCertificate(new Date(Date.now() - 24 * 3600 * 1000));

  beforeAll(() => {
    project = mkdtempSync(path.join(tmpdir(), 'publish-check-'));
    copyProject(kRoot, project);
    mkdirSync(path.join(project, 'certs'));
    writeFileSync(path.join(project, 'certs/updates.crt'), operator.certificate);
    mkdirSync(path.join(project, 'keys'));
    for (const [name, pair] of Object.entries({ operator, foreign, expired })) {
      writeFileSync(path.join(project, `keys/${name}.pem`), pair.key);
    }
    writeFileSync(path.join(project, 'keys/expired.crt'), expired.certificate);
    const resolved = execFileSync(
      process.execPath,
      [
        require.resolve('expo-updates/bin/cli.js'),
        'runtimeversion:resolve',
        '--platform',
        'android',
      ],
      { cwd: project, encoding: 'utf8', env: { ...process.env, EXPO_NO_TELEMETRY: '1' } },
    );
    runtime = JSON.parse(resolved).runtimeVersion;
    writeFileSync(
      path.join(project, 'app.apk'),
      zip({ 'assets/fingerprint': runtime, 'classes.dex': 'x' }),
    );
    writeFileSync(path.join(project, 'app.aab'), zip({ 'base/assets/fingerprint': runtime }));
    writeFileSync(path.join(project, 'debug.apk'), zip({ 'classes.dex': 'x' }));
  });
  afterAll(() => rmSync(project, { recursive: true, force: true }));

  const check = (args: string[], env: Record<string, string> = {}) => {
    const run = spawnSync(process.execPath, [kCheck, ...args], {
      cwd: project,
      encoding: 'utf8',
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', ...env },
    });
    return { status: run.status, lines: (run.stdout + run.stderr).trim().split('\n') };
  };
  const withKey = (build: string, channel = 'direct', key = 'keys/operator.pem') => [
    '--channel',
    channel,
    '--build',
    build,
    '--private-key-path',
    key,
  ];

  it.each([
    ['the APK', 'app.apk'],
    ['the Play bundle', 'app.aab'],
  ])('says ready when %s has the runtime the update will carry', (_, build) => {
    expect(check(withKey(build))).toEqual({
      status: 0,
      lines: [`Ready to publish to direct: runtime ${runtime}, signed for ./certs/updates.crt.`],
    });
  });

  it.each<[string, () => string[], Record<string, string>, RegExp]>([
    [
      'a runtime the build does not have',
      () => withKey('0123456789abcdef0123456789abcdef01234567'),
      {},
      /^The update would carry runtime [0-9a-f]{40}, the build has 0123456789abcdef0123456789abcdef01234567: publish from the commit/,
    ],
    [
      'a channel outside the list',
      () => withKey('app.apk', 'beta'),
      {},
      /^--channel must be one of preview, production, direct .*it is "beta"\.$/,
    ],
    [
      'a key made with another certificate',
      () => withKey('app.apk', 'direct', 'keys/foreign.pem'),
      {},
      /^The private key keys\/foreign\.pem does not sign for \.\/certs\/updates\.crt \(.+\): the builds would refuse/,
    ],
    [
      'an expired certificate',
      () => withKey('app.apk', 'direct', 'keys/expired.pem'),
      { ZORVAN_UPDATES_CERTIFICATE: 'keys/expired.crt' },
      /^The certificate \.\/keys\/expired\.crt is valid only from .+ to .+: the builds that carry it refuse every update/,
    ],
    [
      'a missing certificate',
      () => withKey('app.apk'),
      { ZORVAN_UPDATES_CERTIFICATE: 'certs/none.crt' },
      /^Missing the update signing certificate: certs\/none\.crt\. See docs\/updates\.md/,
    ],
    [
      'a missing key',
      () => withKey('app.apk', 'direct', 'keys/none.pem'),
      {},
      /^No private key at keys\/none\.pem/,
    ],
    [
      'a build that recorded no runtime',
      () => withKey('debug.apk'),
      {},
      /^debug\.apk records no runtime version/,
    ],
  ])('stops with one line on %s', (_, args, env, line) => {
    const { status, lines } = check(args(), env);
    expect(status).toBe(1);
    expect(lines).toEqual([expect.stringMatching(line)]);
  });

  it('stops with one line on a project not linked to EAS', () => {
    writeFileSync(path.join(project, 'app.json'), '{ "expo": {} }');
    expect(check(withKey('app.apk'))).toEqual({
      status: 1,
      lines: [
        'The project is not linked to EAS, so its builds take no updates: run npx eas-cli@27.5.0 init first.',
      ],
    });
  });
});
