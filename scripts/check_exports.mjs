// Fails on an export that nothing imports: knip (knip.json names the entries: the app's entry, the
// commands, the benchmarks, the tests) finds them. Knip does not follow tsx's `tsImport`, through
// which the .mjs commands and benchmarks load TypeScript, so the names a file takes that way are
// counted as used here: `const { a, b } = await tsImport('…')`, or a module kept whole and read as
// `module.a` or `const { a } = module`.
import { execFileSync, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { commandLine } from '../tools/args.mjs';

const { values } = commandLine({
  usage: `
Usage: node scripts/check_exports.mjs [--root <project>]
Lists the exports and exported types that nothing imports, and exported names defined twice.
--root checks another checkout with its own knip.json (this one by default).`,
  options: { root: { type: 'string' } },
  positionals: { min: 0, max: 0 },
});

const here = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const root = path.resolve(values.root ?? here);

/** The names inside a destructuring pattern's braces: `a, b: c, ...d` gives a and b. */
const namesIn = (pattern) =>
  pattern
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part && !part.startsWith('...'))
    .map((part) => part.split(':')[0].trim());

/** For each project file that some file loads through tsImport, the names taken from it. */
function takenThroughTsImport(files, read) {
  const taken = new Map();
  const take = (file, names) => {
    const set = taken.get(file) ?? new Set();
    for (const name of names) set.add(name);
    taken.set(file, set);
  };
  for (const file of files) {
    const text = read(file);
    if (!text.includes('tsImport(')) continue;
    const loads = /(?:const|let)\s+(\{[^}]*\}|\w+)\s*=\s*await\s+tsImport\(\s*'([^']+)'/g;
    for (const [, binding, specifier] of text.matchAll(loads)) {
      const target = path.posix.normalize(path.posix.join(path.posix.dirname(file), specifier));
      if (binding.startsWith('{')) {
        take(target, namesIn(binding.slice(1, -1)));
        continue;
      }
      const members = [...text.matchAll(new RegExp(`\\b${binding}\\.(\\w+)`, 'g'))].map(
        ([, name]) => name,
      );
      const destructured = [
        ...text.matchAll(new RegExp(`\\{([^}]*)\\}\\s*=\\s*${binding}\\b`, 'g')),
      ].flatMap(([, pattern]) => namesIn(pattern));
      take(target, [...members, ...destructured]);
    }
  }
  return taken;
}

const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
  cwd: root,
  encoding: 'utf8',
})
  .split('\n')
  .filter((file) => /\.(mjs|js|ts|tsx)$/.test(file));
const taken = takenThroughTsImport(files, (file) => readFileSync(path.join(root, file), 'utf8'));

const knip = spawnSync(path.join(here, 'node_modules', '.bin', 'knip'), ['--reporter', 'json'], {
  cwd: root,
  encoding: 'utf8',
  maxBuffer: 64 * 1024 * 1024,
});
let report;
try {
  report = JSON.parse(knip.stdout);
} catch {
  console.error(`knip gave no report (exit ${knip.status}):\n${knip.stdout}${knip.stderr}`);
  process.exit(1);
}

const problems = [];
for (const { file, exports = [], types = [], duplicates = [] } of report.issues) {
  const used = taken.get(file) ?? new Set();
  for (const { name, line } of exports) {
    if (!used.has(name)) problems.push(`${file}:${line} exports ${name}, which nothing imports`);
  }
  for (const { name, line } of types) {
    problems.push(`${file}:${line} exports the type ${name}, which nothing imports`);
  }
  for (const names of duplicates) {
    const list = names.map(({ name }) => name).join(', ');
    problems.push(`${file} exports one thing under several names: ${list}`);
  }
}
if (problems.length) {
  for (const problem of problems) console.error(problem);
  process.exit(1);
}
console.log('Exports: every export is imported somewhere');
