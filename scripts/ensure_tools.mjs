// The unit tests run the Groovy that the plugins put into the Android build file (with stand-ins
// for Gradle), so they need `groovy`. As the browser tests do with Chromium, a root user on Debian
// gets it installed; anyone else is told what to install.
import { tsImport } from 'tsx/esm/api';

const { installFromDebian, onPath } = await tsImport('../preview/harness.ts', import.meta.url);

if (!onPath('groovy')) installFromDebian(['groovy'], 'for the build-file tests');
if (!onPath('groovy')) {
  console.error(
    'The unit tests need groovy (with a JDK) to run the Android build file logic. ' +
      'Install it (Debian: apt-get install -y groovy) and run the tests again.',
  );
  process.exit(1);
}
