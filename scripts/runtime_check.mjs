// One runtime for a build and its updates: resolves the runtime version (the native fingerprint) as
// `eas update` and the Gradle build resolve it, in scratch copies of the project linked to EAS, under
// every condition a build or a publish can meet: no Firebase file (a clone, a CI job), the file at
// the root, other bytes, GOOGLE_SERVICES_JSON naming a file inside or outside the project, an EAS
// build with its own version code, the direct channel. It fails, naming the sources that differ,
// when any runtime differs from the others. Offline; about 10 s.
// Usage: node scripts/runtime_check.mjs
import { execFile as execFileCb } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { commandLine } from '../tools/args.mjs';
import { copyProject, projectFiles } from '../tools/project_copy.js';

commandLine({ usage: 'Usage: node scripts/runtime_check.mjs', positionals: { min: 0, max: 0 } });

const execFile = promisify(execFileCb);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const example = readFileSync(path.join(root, 'google-services.example.json'), 'utf8');
const otherBytes = example.replaceAll('000000000000', '111111111111');

// Every copy sits at the same depth, so that the paths the fingerprint takes through the linked
// node_modules read the same from each.
const work = mkdtempSync(path.join(tmpdir(), 'runtime-check-'));
const outside = path.join(work, 'operator-files', 'firebase-android.json');
mkdirSync(path.dirname(outside));
writeFileSync(outside, otherBytes);

/** Each condition: what the copy holds beside git's files, and the environment it resolves in. */
const conditions = [
  { name: 'no Firebase file', files: {}, env: {} },
  { name: './google-services.json', files: { 'google-services.json': example }, env: {} },
  {
    name: './google-services.json with other bytes',
    files: { 'google-services.json': otherBytes },
    env: {},
  },
  {
    name: 'GOOGLE_SERVICES_JSON naming a file outside the project',
    files: {},
    env: { GOOGLE_SERVICES_JSON: outside },
  },
  {
    name: 'GOOGLE_SERVICES_JSON naming another file in the project',
    files: { 'config/firebase.json': otherBytes },
    env: { GOOGLE_SERVICES_JSON: './config/firebase.json' },
  },
  {
    name: 'an EAS build (EAS_BUILD=true, its file variable, its version code)',
    files: {},
    env: { EAS_BUILD: 'true', GOOGLE_SERVICES_JSON: outside, ANDROID_VERSION_CODE: '77' },
  },
  { name: 'ZORVAN_UPDATES_CHANNEL=direct', files: {}, env: { ZORVAN_UPDATES_CHANNEL: 'direct' } },
];

const listed = projectFiles(root);

function copyFor(index, condition) {
  const dir = path.join(work, String(index));
  copyProject(root, dir, listed);
  for (const [name, contents] of Object.entries(condition.files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), contents);
  }
  return dir;
}

async function resolveIn(dir, env) {
  const clean = { ...process.env };
  for (const name of [
    'GOOGLE_SERVICES_JSON',
    'EAS_BUILD',
    'ANDROID_VERSION_CODE',
    'ZORVAN_UPDATES_CHANNEL',
  ]) {
    delete clean[name];
  }
  const cli = path.join(root, 'node_modules/expo-updates/bin/cli.js');
  const { stdout } = await execFile(
    process.execPath,
    [cli, 'runtimeversion:resolve', '--platform', 'android'],
    { cwd: dir, env: { ...clean, EXPO_NO_TELEMETRY: '1', CI: '1', ...env }, maxBuffer: 64 << 20 },
  );
  return JSON.parse(stdout);
}

const sourceKey = (s) => `${s.type}:${s.filePath ?? s.id}`;

try {
  const results = await Promise.all(
    conditions.map((condition, index) => resolveIn(copyFor(index, condition), condition.env)),
  );
  const runtimes = new Set(results.map((r) => r.runtimeVersion));
  const [first] = results;
  if (runtimes.size === 1 && /^[0-9a-f]{40}$/.test(first.runtimeVersion ?? '')) {
    console.log(
      `Runtime ${first.runtimeVersion}, the same under each of ${conditions.length} conditions`,
    );
  } else {
    const hashes = (r) => new Map((r.fingerprintSources ?? []).map((s) => [sourceKey(s), s.hash]));
    const base = hashes(first);
    console.error('The runtime version depends on the machine it is resolved on:');
    results.forEach((result, index) => {
      const mine = hashes(result);
      const differing = [...new Set([...base.keys(), ...mine.keys()])].filter(
        (key) => base.get(key) !== mine.get(key),
      );
      const why =
        index === 0 || differing.length === 0 ? '' : ` (differs in ${differing.join(', ')})`;
      console.error(`  ${conditions[index].name}: ${result.runtimeVersion}${why}`);
    });
    process.exitCode = 1;
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
