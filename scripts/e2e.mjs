// The browser tests: builds the web app, starts the preview server and drives it in Chromium.
// Chromium comes from the system (CHROMIUM_PATH or PATH); on a Debian machine where we are root and
// none is installed yet, it is installed from Debian's packages. No browser is ever downloaded.
import { spawnSync } from 'node:child_process';

function onPath(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

const haveChromium =
  process.env.CHROMIUM_PATH ||
  ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'].some(onPath);
if (!haveChromium && process.getuid?.() === 0 && onPath('apt-get')) {
  console.log('Installing Debian chromium for the browser tests…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  spawnSync('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-core'], {
    stdio: 'inherit',
    env,
  });
}

const result = spawnSync(
  'npx',
  ['jest', '--config', 'jest.e2e.config.js', '--runInBand', ...process.argv.slice(2)],
  { stdio: 'inherit' },
);
process.exit(result.status ?? 1);
