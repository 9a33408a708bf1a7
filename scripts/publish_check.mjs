// Run before every `eas update` (docs/updates.md): an update reaches only the builds whose runtime
// version (the native fingerprint) it carries, and only if the certificate they carry verifies its
// signature. Nothing on the way says so when either is wrong: the update is published, and no
// player ever gets it. This stops first, with one line naming what to do, on
// - a channel the builds do not ask for;
// - a project not linked to EAS (its builds have updates off);
// - a missing or expired certificate, or a private key that does not sign for it;
// - a runtime version that differs from the one the build recorded (assets/fingerprint in its APK
//   or AAB, or the value EAS shows for the build).
// It publishes nothing itself; run it from the project's root with the environment `eas update`
// will have, and publish only when it says ready:
//   node scripts/publish_check.mjs --channel direct --build app.apk \
//     --private-key-path ~/keys/zorvan-updates/private-key.pem && npx eas-cli@27.5.0 update …
import { execFile as execFileCb } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { promisify } from 'node:util';
import { inflateRawSync } from 'node:zlib';
import { commandLine } from '../tools/args.mjs';

const usage = `
Usage: node scripts/publish_check.mjs --channel <preview|production|direct> --build <APK, AAB or runtime>
         --private-key-path <private-key.pem>
Checks, before \`eas update\`, that the update about to be published reaches the build: its channel,
its signing key against the project's certificate, and its runtime version against the build's.
`;

const { values } = commandLine({
  usage,
  options: {
    channel: { type: 'string' },
    build: { type: 'string' },
    'private-key-path': { type: 'string' },
  },
  positionals: { min: 0, max: 0 },
});

const root = process.cwd();
const require = createRequire(import.meta.url);
const { kChannels, updatesFor } = require('../plugins/updates_config');

function stop(line) {
  console.error(line);
  process.exit(1);
}

/** The runtime version a build recorded: expo-updates writes it to assets/fingerprint. */
function recordedRuntime(build) {
  if (/^[0-9a-f]{40}$/.test(build)) return build;
  if (!existsSync(build)) {
    stop(
      `No build at ${build}: give the APK or AAB the players have, or the runtime version EAS shows for it.`,
    );
  }
  const runtime = zipEntry(readFileSync(build), ['assets/fingerprint', 'base/assets/fingerprint']);
  if (runtime === null) {
    stop(
      `${build} records no runtime version (no assets/fingerprint): is it a release build with updates on?`,
    );
  }
  return runtime.toString('utf8').trim();
}

/** The first of `names` in a zip file (an APK or AAB), or null. */
function zipEntry(zip, names) {
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  if (end < 0) return null;
  const count = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  for (let i = 0; i < count && zip.readUInt32LE(at) === 0x02014b50; i += 1) {
    const method = zip.readUInt16LE(at + 10);
    const size = zip.readUInt32LE(at + 20);
    const nameLength = zip.readUInt16LE(at + 28);
    const skip = nameLength + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
    const name = zip.toString('utf8', at + 46, at + 46 + nameLength);
    if (names.includes(name)) {
      const local = zip.readUInt32LE(at + 42);
      const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
      const data = zip.subarray(start, start + size);
      if (method === 0) return data;
      if (method === 8) return inflateRawSync(data);
      return null;
    }
    at += 46 + skip;
  }
  return null;
}

const channel = values.channel;
if (!kChannels.includes(channel)) {
  stop(
    `--channel must be one of ${kChannels.join(', ')} (the builds' channels, eas.json); it is "${channel ?? ''}".`,
  );
}
if (!values.build)
  stop('--build is missing: the APK or AAB the players have, or its runtime version.');
const keyPath = values['private-key-path'];
if (!keyPath)
  stop(
    '--private-key-path is missing: the private key made with the certificate (docs/updates.md).',
  );

const appJson = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8'));
const projectId = appJson.expo?.extra?.eas?.projectId;
if (!projectId)
  stop(
    'The project is not linked to EAS, so its builds take no updates: run npx eas-cli@27.5.0 init first.',
  );

let config;
try {
  config = updatesFor({ projectId, root, prebuild: true }).updates;
} catch (error) {
  stop(error.message.split('\n')[0] + ' See docs/updates.md, Set up, once.');
}
const certificatePath = config.codeSigningCertificate;

const certificates = require('@expo/code-signing-certificates');
let certificate;
try {
  certificate = certificates.convertCertificatePEMToCertificate(
    readFileSync(path.join(root, certificatePath), 'utf8'),
  );
} catch {
  stop(
    `${certificatePath} is not a certificate: put the one codesigning:generate made there (docs/updates.md).`,
  );
}
const { notBefore, notAfter } = certificate.validity;
if (Date.now() > notAfter.getTime() || Date.now() < notBefore.getTime()) {
  stop(
    `The certificate ${certificatePath} is valid only from ${notBefore.toISOString()} to ${notAfter.toISOString()}: the builds that carry it refuse every update outside that time; only a new build with a new certificate takes updates again.`,
  );
}
if (!existsSync(keyPath))
  stop(`No private key at ${keyPath}: give the one made with ${certificatePath}.`);
try {
  const privateKey = certificates.convertPrivateKeyPEMToPrivateKey(readFileSync(keyPath, 'utf8'));
  certificates.validateSelfSignedCertificate(certificate, {
    publicKey: certificate.publicKey,
    privateKey,
  });
} catch (error) {
  stop(
    `The private key ${keyPath} does not sign for ${certificatePath} (${error.message}): the builds would refuse the update; give the key made with that certificate.`,
  );
}

const buildRuntime = recordedRuntime(values.build);
const cli = require.resolve('expo-updates/bin/cli.js');
const { stdout } = await promisify(execFileCb)(
  process.execPath,
  [cli, 'runtimeversion:resolve', '--platform', 'android'],
  { cwd: root, env: { EXPO_NO_TELEMETRY: '1', ...process.env }, maxBuffer: 64 << 20 },
);
const updateRuntime = JSON.parse(stdout).runtimeVersion;
if (updateRuntime !== buildRuntime) {
  stop(
    `The update would carry runtime ${updateRuntime}, the build has ${buildRuntime}: publish from the commit (and native setup) the build was made from, or ship a new build.`,
  );
}
console.log(
  `Ready to publish to ${channel}: runtime ${updateRuntime}, signed for ${certificatePath}.`,
);
