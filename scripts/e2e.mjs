// The browser tests: builds the web app, starts one preview server per worker and drives them in
// Chromium (the set-up is e2e/global_setup.ts, through preview/build.ts and preview/serve.ts;
// tools/system_tools.ts finds or installs Chromium). Most of their time is waiting on the page's real
// clock, so the files run on E2E_WORKERS workers side by side (4 by default; 1 runs them one by
// one).
import { spawnSync } from 'node:child_process';

const workers = Number(process.env.E2E_WORKERS ?? 4);
if (!Number.isInteger(workers) || workers < 1) {
  console.error(`E2E_WORKERS must be a whole number from 1 up, not ${process.env.E2E_WORKERS}`);
  process.exit(2);
}
const result = spawnSync(
  'npx',
  ['jest', '--config', 'jest.e2e.config.js', `--maxWorkers=${workers}`, ...process.argv.slice(2)],
  { stdio: 'inherit' },
);
process.exit(result.status ?? 1);
