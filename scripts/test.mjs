// `npm test`: the three suites side by side. The browser tests spend most of their time waiting on
// the page's real clock, so the unit suite and the Android host (CPU-bound) run beside them instead
// of after them. Each suite's output is shown whole when it ends, in the order they end, with its
// time; the run fails when any suite fails. `npm run test:unit`, `test:e2e` and `test:android` run
// one alone.
import { spawn, spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { tsImport } from 'tsx/esm/api';
import { commandLine } from '../tools/args.mjs';

commandLine({
  usage: `
Usage: npm test
Runs the unit suite, the browser tests and the Android host side by side and reports each.`,
  positionals: { min: 0, max: 0 },
});

// What the suites install when missing (groovy, Chromium and its fonts), before any suite starts:
// two installs at once would fight over Debian's package lock.
if (spawnSync(process.execPath, ['scripts/ensure_tools.mjs'], { stdio: 'inherit' }).status !== 0) {
  process.exit(1);
}
const { ensureChromium } = await tsImport('../tools/system_tools.ts', import.meta.url);
process.env.CHROMIUM_PATH = ensureChromium();

// The browser tests take E2E_WORKERS (4) and the host 2 workers; the unit suite takes what is left.
const unitWorkers = Math.max(2, availableParallelism() - Number(process.env.E2E_WORKERS ?? 4) - 3);
const suites = [
  ['browser tests', ['node', 'scripts/e2e.mjs']],
  ['unit suite', ['npx', 'jest', `--maxWorkers=${unitWorkers}`]],
  ['Android host', ['npx', 'jest', '--config', 'jest.android.config.js', '--maxWorkers=2']],
];

const started = Date.now();
const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(0)} s`;
console.log(`Running ${suites.map(([name]) => name).join(', ')} side by side…`);
const results = await Promise.all(
  suites.map(
    ([name, [command, ...args]]) =>
      new Promise((done) => {
        const since = Date.now();
        const child = spawn(command, args, {
          env: { ...process.env, FORCE_COLOR: process.stdout.isTTY ? '1' : '0' },
          stdio: ['ignore', 'pipe', 'pipe'],
        });
        const output = [];
        child.stdout.on('data', (chunk) => output.push(chunk));
        child.stderr.on('data', (chunk) => output.push(chunk));
        child.on('close', (code) => {
          const passed = code === 0;
          process.stdout.write(Buffer.concat(output));
          console.log(`\n── ${name}: ${passed ? 'passed' : 'FAILED'} in ${seconds(since)} ──\n`);
          done({ name, passed, time: seconds(since) });
        });
      }),
  ),
);
for (const { name, passed, time } of results) {
  console.log(`${passed ? 'passed' : 'FAILED'}  ${name} (${time})`);
}
console.log(`All suites: ${seconds(started)}`);
process.exit(results.every(({ passed }) => passed) ? 0 : 1);
