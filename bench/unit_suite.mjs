// Wall time of the unit suite (`npm run test:unit`), three runs after one that fills Jest's
// transform cache: what every change costs to check.
import { spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { figures, fmt, root } from './lib.mjs';

const kRuns = 3;

function runSuite() {
  const started = process.hrtime.bigint();
  const result = spawnSync('npx', ['jest'], { cwd: root, encoding: 'utf8' });
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  const tests = /Tests:\s+(.*)/.exec(result.stderr)?.[1] ?? 'no summary';
  return { seconds, ok: result.status === 0, tests };
}

export async function unitSuite() {
  runSuite();
  const runs = Array.from({ length: kRuns }, runSuite);
  const { min, median } = figures(runs.map((run) => run.seconds));
  const failed = runs.filter((run) => !run.ok).length;
  return {
    name: `Unit suite, wall time (${kRuns} runs, ${availableParallelism()} cores)`,
    rows: [
      [
        `min ${fmt(min)} s`,
        `median ${fmt(median)} s`,
        failed ? `FAILED in ${failed} of ${kRuns} runs` : `tests: ${runs[0].tests}`,
      ],
    ],
  };
}
