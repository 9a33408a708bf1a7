// Fails when README.md names a file or folder of the project that is not there: every path in
// backticks, and the first column of the layout block. Paths that only a build, the operator or a
// phone makes (android/, google-services.json, build outputs) are not the project's own.
// Usage: node scripts/check_readme_paths.mjs [README.md]
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const readme = process.argv[2] ?? path.join(root, 'README.md');
const text = readFileSync(readme, 'utf8');

const kMadeElsewhere = [
  /^android(\/|$)/,
  /^ios(\/|$)/,
  /^dist-/,
  /^node_modules\//,
  /^google-services\.json$/,
  /^GoogleService-Info\.plist$/,
  /^credentials\.json$/,
  /^gradle\.properties$/,
];
const kLooksLikePath = /^\.?[\w-][\w.-]*(\/[\w.+@-]+)*\/?$/;
const kFileEnding = /\.(ts|tsx|js|mjs|json|md|sh|rules|patch|jpg|png)$/;
const kProjectFolder = /^(src|plugins|scripts|e2e|preview|bench|images|patches|\.ci)\//;

// [text, whether it is a first-column entry of the layout block]
const candidates = [...text.matchAll(/`([^`\n]+)`/g)].map(([, span]) => [span, false]);
for (const [, block] of text.matchAll(/\n## Layout\n\n```\n([\s\S]*?)\n```/g)) {
  for (const line of block.split('\n')) {
    const first = /^(\S+)/.exec(line)?.[1];
    if (first) candidates.push([first, true]);
  }
}
const named = [
  ...new Set(
    candidates
      .filter(
        ([item, listed]) =>
          kLooksLikePath.test(item) &&
          (listed || kFileEnding.test(item) || kProjectFolder.test(item) || item === '.nvmrc'),
      )
      .map(([item]) => item)
      .filter((item) => !kMadeElsewhere.some((pattern) => pattern.test(item))),
  ),
];
const missing = named.filter((item) => !existsSync(path.join(root, item)));
if (missing.length) {
  for (const item of missing) console.error(`README.md names ${item}, which is not in the project`);
  process.exit(1);
}

console.log(`README paths: all ${named.length} named files and folders exist`);
