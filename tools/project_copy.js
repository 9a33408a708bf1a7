// A scratch copy of the project as a clone holds it, for the checks that resolve or publish from
// one: git's files and the ones not yet committed that git does not ignore, the project's
// node_modules linked, and linked to an EAS project as one that publishes updates is.
const { execFileSync } = require('node:child_process');
const { cpSync, symlinkSync, writeFileSync } = require('node:fs');
const path = require('node:path');

/** The project's files, relative to its root, as a clone (plus the uncommitted ones) holds them. */
function projectFiles(root) {
  return execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\0')
    .filter(Boolean);
}

/** Copies the project at root into dir (made as needed); files lists it once for many copies. */
function copyProject(root, dir, files = projectFiles(root)) {
  for (const file of files) {
    try {
      cpSync(path.join(root, file), path.join(dir, file));
    } catch (error) {
      // Deleted in the working tree but not yet in git.
      if (error.code !== 'ENOENT') throw error;
    }
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  // Linked to EAS, as `npx eas-cli init` writes it.
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: { extra: { eas: { projectId: '00000000-0000-4000-8000-000000000000' } } },
    }),
  );
}

module.exports = { copyProject, projectFiles };
