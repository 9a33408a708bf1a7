// Wall time of the unit suite (`npx jest`, as `npm run test:unit` runs it): cold, with an empty
// transform cache, as CI and every fresh clone pay it, and warm, with the cache the cold run filled,
// as every change after the first pays it.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { figures, fmt, root } from './lib.mjs';

const kCold = 2;
const kWarm = 3;

function runSuite(cacheDirectory) {
  const started = process.hrtime.bigint();
  const result = spawnSync('npx', ['jest', `--cacheDirectory=${cacheDirectory}`], {
    cwd: root,
    encoding: 'utf8',
  });
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  const tests = /Tests:\s+(.*)/.exec(result.stderr)?.[1] ?? 'no summary';
  return { seconds, ok: result.status === 0, tests };
}

export async function unitSuite() {
  const caches = [];
  const fresh = () => {
    const dir = mkdtempSync(join(tmpdir(), 'zvp-jest-cache-'));
    caches.push(dir);
    return dir;
  };
  let cold;
  let warm;
  try {
    cold = Array.from({ length: kCold }, () => runSuite(fresh()));
    const filled = caches[caches.length - 1];
    warm = Array.from({ length: kWarm }, () => runSuite(filled));
  } finally {
    for (const dir of caches) rmSync(dir, { recursive: true, force: true });
  }
  const row = (label, runs) => {
    const { min, median } = figures(runs.map((run) => run.seconds));
    const failed = runs.filter((run) => !run.ok).length;
    return [
      `${label} (${runs.length} runs)`,
      `min ${fmt(min)} s`,
      `median ${fmt(median)} s`,
      failed ? `FAILED in ${failed} of ${runs.length} runs` : `tests: ${runs[0].tests}`,
    ];
  };
  const c = figures(cold.map((run) => run.seconds));
  const w = figures(warm.map((run) => run.seconds));
  return {
    name: `Unit suite, wall time (${availableParallelism()} cores)`,
    rows: [
      row('cold: empty transform cache', cold),
      row('warm: the cache filled', warm),
      [
        'cold / warm',
        `min ${fmt(c.min / w.min, 3)}× / median ${fmt(c.median / w.median, 3)}×`,
        '(no goal)',
      ],
    ],
  };
}
