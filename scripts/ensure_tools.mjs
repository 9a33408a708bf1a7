// What the tests and CI need beside Node, in one place: the unit tests run the Groovy that the
// plugins put into the Android build file (with stand-ins for Gradle), so they need `groovy`; the
// prebuild check compiles Java, so it needs `javac` (--jdk). As the browser tests do with Chromium,
// a root user on Debian gets what is missing installed; anyone else is told what to install.
import { tsImport } from 'tsx/esm/api';
import { commandLine } from '../tools/args.mjs';

const { values } = commandLine({
  usage: `
Usage: node scripts/ensure_tools.mjs [--jdk]
Makes sure groovy is there (and with --jdk javac and java), installing Debian's as root on Debian.`,
  options: { jdk: { type: 'boolean' } },
  positionals: { min: 0, max: 0 },
});

const { installFromDebian, onPath } = await tsImport('../tools/system_tools.ts', import.meta.url);

const needed = [
  {
    commands: ['groovy'],
    packages: ['groovy'],
    why: 'for the build-file tests',
    what: 'The unit tests need groovy (with a JDK) to run the Android build file logic.',
  },
  ...(values.jdk
    ? [
        {
          commands: ['javac', 'java'],
          packages: ['default-jdk-headless'],
          why: 'for the prebuild check',
          what: 'The prebuild check compiles the download file-name helper with javac.',
        },
      ]
    : []),
];
for (const { commands, packages, why, what } of needed) {
  const there = () => commands.every(onPath);
  if (!there()) installFromDebian(packages, why);
  if (!there()) {
    console.error(
      `${what} Install it (Debian: apt-get install -y ${packages.join(' ')}) and run again.`,
    );
    process.exit(1);
  }
}
