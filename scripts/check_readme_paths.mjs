// Fails when README.md or a file in docs/ names something of the project that is not there: every
// path in backticks (from the project's root), the first column of the README's layout block, and
// every link and picture (from the file's own folder), with its #section where it names one. Paths
// that only a build, the operator or a phone makes (android/, google-services.json, build outputs)
// are not the project's own.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { commandLine } from '../tools/args.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const { positionals } = commandLine({
  usage: `
Usage: node scripts/check_readme_paths.mjs [file.md …]
Checks the paths, links and section links of the named Markdown files (README.md and docs/*.md by
default).`,
});

const kMadeElsewhere = [
  /^android(\/|$)/,
  /^ios(\/|$)/,
  /^dist-/,
  /^node_modules\//,
  /^google-services\.json$/,
  /^GoogleService-Info\.plist$/,
  /^credentials\.json$/,
  /^gradle\.properties$/,
  /^preview\/data\/$/,
  /^bench\/out\//,
  /^metro\/generated\//,
];
// The project's files as a fresh clone has them (tracked, or new and not ignored): what a build, a
// test or a bench leaves behind in this checkout does not count, so the check answers here as in CI.
const kFiles = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
  cwd: root,
  encoding: 'utf8',
})
  .split('\n')
  .filter(Boolean);
const kFileSet = new Set(kFiles);
const kFolders = new Set(
  kFiles.flatMap((file) =>
    file
      .split('/')
      .slice(0, -1)
      .map((_, i, parts) => parts.slice(0, i + 1).join('/')),
  ),
);
// A bare file name (`halo.ts`, in a row that says which folder) is found anywhere in the project.
const kBaseNames = new Set(kFiles.map((file) => path.basename(file)));
const inProject = (relative) => {
  const item = relative.replace(/\/$/, '');
  return kFileSet.has(item) || kFolders.has(item);
};
const exists = (item) => inProject(item) || (!item.includes('/') && kBaseNames.has(item));
const kLooksLikePath = /^\.?[\w-][\w.-]*(\/[\w.+@-]+)*\/?$/;
const kFileEnding = /\.(ts|tsx|js|mjs|json|md|sh|rules|patch|jpg|png)$/;
const kProjectFolder = /^(src|plugins|scripts|tools|e2e|preview|bench|images|patches|docs|\.ci)\//;

/** GitHub's id for a heading: lower case, punctuation dropped, spaces as hyphens. */
export function slugOf(heading) {
  return heading
    .trim()
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\s_-]/gu, '')
    .replace(/\s/g, '-');
}

function sectionsOf(file) {
  const text = readFileSync(file, 'utf8').replace(/```[\s\S]*?```/g, '');
  return new Set([...text.matchAll(/^#{1,6} (.+)$/gm)].map(([, heading]) => slugOf(heading)));
}

function problemsOf(file) {
  const text = readFileSync(file, 'utf8');
  const shown = path.relative(root, file);
  const problems = [];

  // [text, whether it is a first-column entry of the layout block]
  const candidates = [...text.matchAll(/`([^`\n]+)`/g)].map(([, span]) => [span, false]);
  for (const [, block] of text.matchAll(/\n## Layout\n\n```\n([\s\S]*?)\n```/g)) {
    for (const line of block.split('\n')) {
      const first = /^(\S+)/.exec(line)?.[1];
      if (first) candidates.push([first, true]);
    }
  }
  const named = new Set(
    candidates
      .filter(
        ([item, listed]) =>
          kLooksLikePath.test(item) &&
          (listed || kFileEnding.test(item) || kProjectFolder.test(item) || item === '.nvmrc'),
      )
      .map(([item]) => item)
      .filter((item) => !kMadeElsewhere.some((pattern) => pattern.test(item))),
  );
  for (const item of named) {
    if (!exists(item)) problems.push(`${shown} names ${item}, which is not in the project`);
  }

  // Links and pictures, Markdown's and HTML's, outside code blocks.
  const prose = text.replace(/```[\s\S]*?```/g, '');
  const targets = [
    ...[...prose.matchAll(/\]\(([^)\s]+)\)/g)].map(([, target]) => target),
    ...[...prose.matchAll(/<img [^>]*src="([^"]+)"/g)].map(([, target]) => target),
  ];
  for (const target of targets) {
    if (/^[a-z]+:/i.test(target)) continue;
    const [where, section] = target.split('#');
    const linked = where ? path.resolve(path.dirname(file), where) : file;
    if (!inProject(path.relative(root, linked))) {
      problems.push(`${shown} links to ${target}, which is not there`);
      continue;
    }
    if (section !== undefined && linked.endsWith('.md') && !sectionsOf(linked).has(section)) {
      problems.push(
        `${shown} links to ${target}: ${path.relative(root, linked)} has no such section`,
      );
    }
  }
  return { problems, count: named.size + targets.length };
}

const docs = path.join(root, 'docs');
const files = positionals.length
  ? positionals.map((file) => path.resolve(file))
  : [
      path.join(root, 'README.md'),
      ...(existsSync(docs) ? readdirSync(docs).filter((f) => f.endsWith('.md')) : []).map((f) =>
        path.join(docs, f),
      ),
    ];
let checked = 0;
const problems = [];
for (const file of files) {
  const found = problemsOf(file);
  checked += found.count;
  problems.push(...found.problems);
}
if (problems.length) {
  for (const problem of problems) console.error(problem);
  process.exit(1);
}
console.log(
  `Docs' paths: all ${checked} named files, links and sections in ${files.length} files exist`,
);
