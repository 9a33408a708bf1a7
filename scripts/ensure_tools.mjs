// The unit tests run the Groovy that the plugins put into the Android build file (with stand-ins
// for Gradle), so they need `groovy`. As the browser tests do with Chromium, a root user on Debian
// gets it installed; anyone else is told what to install.
import { spawnSync } from 'node:child_process';

const onPath = (name) =>
  spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;

if (!onPath('groovy')) {
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log('Installing Debian groovy for the build-file tests…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    spawnSync('apt-get', ['install', '-y', '-qq', 'groovy'], { stdio: 'inherit', env });
  }
  if (!onPath('groovy')) {
    console.error(
      'The unit tests need groovy (with a JDK) to run the Android build file logic. ' +
        'Install it (Debian: apt-get install -y groovy) and run the tests again.',
    );
    process.exit(1);
  }
}
