// Fails when README.md or a file in docs/ says something of the project's files that is not so:
// - every path in backticks (from the project's root), the first column of the README's layout
//   block, and every link and picture (from the file's own folder), with its #section where it
//   names one, is there;
// - a bare file name (`halo.ts`) is in a folder its line names (a table row, a list item, a
//   paragraph) or below it, at the project's root, or in the doc's own folder;
// - a row of docs/architecture.md's layout whose first column is a folder of src/ names every file
//   in it (tests aside), so a new module cannot go unmapped;
// - a name of the code placed in a file or folder, in the docs or in the code's comments
//   ("MyApp, in src/app_root.tsx", "`DialogFrame` (`src/widgets/dialog/dialog.tsx`)"), is defined
//   there.
// Paths that only a build, the operator or a phone makes (android/, google-services.json, build
// outputs) are not the project's own.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { commandLine } from '../tools/args.mjs';

const { positionals, values } = commandLine({
  usage: `
Usage: node scripts/check_readme_paths.mjs [--root <project>] [file.md …]
Checks the paths, links and section links of the named Markdown files (README.md and docs/*.md by
default), and the names of the code that they and the code's comments place in a file or folder.
--root checks another checkout (this one by default).`,
  options: { root: { type: 'string' } },
});
const root = path.resolve(
  values.root ?? path.join(path.dirname(fileURLToPath(import.meta.url)), '..'),
);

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
  .filter((file) => file && existsSync(path.join(root, file)));
const kFileSet = new Set(kFiles);
const kFolders = new Set(
  kFiles.flatMap((file) =>
    file
      .split('/')
      .slice(0, -1)
      .map((_, i, parts) => parts.slice(0, i + 1).join('/')),
  ),
);
const inProject = (relative) => {
  const item = relative.replace(/\/$/, '');
  return kFileSet.has(item) || kFolders.has(item);
};
const isFolder = (relative) => kFolders.has(relative.replace(/\/$/, ''));
/** Whether a file of that name is in the folder ('' is the root) or, with `below`, under it. */
const hasFileNamed = (folder, name, below) =>
  kFiles.some((file) => {
    if (path.posix.basename(file) !== name) return false;
    const dir = path.posix.dirname(file);
    const wanted = folder.replace(/\/$/, '') || '.';
    return dir === wanted || (below && wanted !== '.' && dir.startsWith(`${wanted}/`));
  });
const kLooksLikePath = /^\.?[\w-][\w.-]*(\/[\w.+@-]+)*\/?$/;
const kFileEnding = /\.(ts|tsx|js|mjs|json|md|sh|rules|patch|jpg|png)$/;
const kProjectFolder =
  /^(src|plugins|scripts|tools|e2e|preview|bench|metro|images|patches|docs|\.ci)\//;
const kTest = /\.(test|e2e|scenarios)\.[jt]sx?$/;
const kSource = /\.(ts|tsx|js|mjs)$/;

// Where each name of the code is defined: declarations at the start of a line, exported or not.
const kDefinitions = new Map();
for (const file of kFiles.filter((f) => kSource.test(f) && !kTest.test(f))) {
  const text = readFileSync(path.join(root, file), 'utf8');
  const declared =
    /^(?:export\s+)?(?:default\s+)?(?:async\s+)?(?:function\*?|class|const|let|var|interface|type|enum)\s+([A-Za-z_$][\w$]*)/gm;
  for (const [, name] of text.matchAll(declared)) {
    kDefinitions.set(name, [...(kDefinitions.get(name) ?? []), file]);
  }
}

/**
 * A name of the code placed in a file or folder ("MyApp, in src/app_root.tsx", "`DialogFrame`
 * (`src/widgets/dialog/dialog.tsx`)"): where a name defined in the project is so placed, it must be
 * defined there. Returns the sentences that say otherwise.
 */
function misplacedNames(text) {
  const placed =
    /`?\b([A-Za-z_$][\w$]*)`?(?:, in | \(in | \()`?((?:src|plugins|scripts|tools|e2e|preview|bench|metro)\/[\w./-]*)`?/g;
  const wrong = [];
  for (const [said, name, where] of text.matchAll(placed)) {
    // A name of the code, not a word that a local variable happens to bear: in backticks, or
    // written as code is (`MyApp`, `kSiteUrl`, `_launchViber`, `popTop`).
    if (!said.startsWith('`') && !/^_|.[A-Z]/.test(name)) continue;
    const definedIn = kDefinitions.get(name);
    if (!definedIn || !inProject(where)) continue;
    const place = where.replace(/\/$/, '');
    const there = isFolder(place)
      ? definedIn.some((file) => file.startsWith(`${place}/`))
      : definedIn.includes(place);
    if (!there) wrong.push(`${said.replace(/\s+/g, ' ')} (${name} is in ${definedIn.join(', ')})`);
  }
  return wrong;
}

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

/**
 * The lines of a Markdown text outside code blocks, as a reader takes them: a table row, a list
 * item with the lines that carry it on, a paragraph, a heading.
 */
function linesOf(text) {
  const blocks = [];
  let current = null;
  for (const line of text.replace(/```[\s\S]*?```/g, '').split('\n')) {
    const starts = /^\s*\|/.test(line) || /^\s*([-*]|\d+\.) /.test(line) || /^#/.test(line);
    if (!line.trim()) current = null;
    else if (starts || !current) blocks.push((current = [line]));
    else current.push(line);
    if (/^\s*\|/.test(line) || /^#/.test(line)) current = null;
  }
  return blocks.map((block) => block.join('\n'));
}

/** The folders a line names: each folder it names in backticks, and the folder of each file. */
function foldersOf(line) {
  const folders = new Set();
  for (const [, span] of line.matchAll(/`([^`\n]+)`/g)) {
    if (!span.includes('/') || !kLooksLikePath.test(span) || !inProject(span)) continue;
    folders.add(isFolder(span) ? span.replace(/\/$/, '') : path.posix.dirname(span));
  }
  return folders;
}

const isNamedFile = (item) =>
  kLooksLikePath.test(item) &&
  (kFileEnding.test(item) || kProjectFolder.test(item) || item === '.nvmrc') &&
  !kMadeElsewhere.some((pattern) => pattern.test(item));

function problemsOf(file) {
  const text = readFileSync(file, 'utf8');
  const shown = path.relative(root, file);
  const own = path.posix.dirname(shown);
  const problems = [];
  let count = 0;

  for (const line of linesOf(text)) {
    const folders = foldersOf(line);
    for (const [, item] of line.matchAll(/`([^`\n]+)`/g)) {
      if (!isNamedFile(item)) continue;
      count += 1;
      if (item.includes('/')) {
        if (!inProject(item)) problems.push(`${shown} names ${item}, which is not in the project`);
        continue;
      }
      const found =
        [...folders].some((folder) => hasFileNamed(folder, item, true)) ||
        hasFileNamed('', item, false) ||
        hasFileNamed(own, item, false);
      if (found) continue;
      const where = [...folders, own].map((f) => `${f}/`).join(', ');
      problems.push(`${shown} names ${item}, which is not in ${where}: ${firstWords(line)}`);
    }
    for (const wrong of misplacedNames(line)) problems.push(`${shown} places ${wrong}`);
  }

  // The first column of the README's layout block, from the project's root.
  for (const [, block] of text.matchAll(/\n## Layout\n\n```\n([\s\S]*?)\n```/g)) {
    for (const line of block.split('\n')) {
      const first = /^(\S+)/.exec(line)?.[1];
      if (!first || kMadeElsewhere.some((pattern) => pattern.test(first))) continue;
      count += 1;
      if (!inProject(first)) problems.push(`${shown} names ${first}, which is not in the project`);
    }
  }

  // A layout row for a folder of src/ maps the whole folder.
  if (shown === path.join('docs', 'architecture.md')) {
    for (const row of text.matchAll(/^\| `(src\/[\w/]+\/)` +\|(.*)\|$/gm)) {
      const [, folder, description] = row;
      const named = new Set([...description.matchAll(/`([^`\n]+)`/g)].map(([, span]) => span));
      for (const inside of kFiles.filter(
        (f) => path.posix.dirname(f) === folder.slice(0, -1) && kSource.test(f) && !kTest.test(f),
      )) {
        const name = path.posix.basename(inside);
        if (!named.has(name) && !named.has(inside)) {
          problems.push(`${shown}: the row of ${folder} leaves out ${name}`);
        }
      }
    }
  }

  // Links and pictures, Markdown's and HTML's, outside code blocks.
  const prose = text.replace(/```[\s\S]*?```/g, '');
  const targets = [
    ...[...prose.matchAll(/\]\(([^)\s]+)\)/g)].map(([, target]) => target),
    ...[...prose.matchAll(/<img [^>]*src="([^"]+)"/g)].map(([, target]) => target),
  ];
  for (const target of targets) {
    if (/^[a-z]+:/i.test(target)) continue;
    count += 1;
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
  return { problems, count };
}

const firstWords = (line) => {
  const flat = line.replace(/\s+/g, ' ').trim();
  return flat.length > 80 ? `${flat.slice(0, 77)}…` : flat;
};

/** The comments of a source file, each as one text. */
const commentsOf = (text) => [
  ...[...text.matchAll(/(?:^[ \t]*\/\/.*\n?)+/gm)].map(([block]) =>
    block.replace(/^[ \t]*\/\/ ?/gm, ''),
  ),
  ...[...text.matchAll(/\/\*[\s\S]*?\*\//g)].map(([block]) => block.replace(/^\s*\*+ ?/gm, '')),
];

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
// The code's own comments place names too.
if (!positionals.length) {
  for (const file of kFiles.filter((f) => kSource.test(f))) {
    for (const comment of commentsOf(readFileSync(path.join(root, file), 'utf8'))) {
      for (const wrong of misplacedNames(comment)) problems.push(`${file} places ${wrong}`);
    }
  }
}
if (problems.length) {
  for (const problem of problems) console.error(problem);
  process.exit(1);
}
console.log(
  `Docs' paths: all ${checked} named files, links and sections in ${files.length} files exist, ` +
    `and every name of the code placed in a file or folder is defined there`,
);
