// The browser tests: builds the web app, starts the preview server and drives it in Chromium (the
// setup is e2e/global_setup.ts, through preview/harness.ts, which also finds or installs Chromium).
import { spawnSync } from 'node:child_process';

const result = spawnSync(
  'npx',
  ['jest', '--config', 'jest.e2e.config.js', '--runInBand', ...process.argv.slice(2)],
  { stdio: 'inherit' },
);
process.exit(result.status ?? 1);
