// `npm run bench`: every benchmark, each against its baseline measured in the same run. Prints the
// figures (min and median of each side), then each ratio against its goal, met or missed; asserts
// nothing. `npm run bench -- cold bundle` runs only those.
import { cpus, loadavg } from 'node:os';
import { bundle } from './bundle.mjs';
import { coldStart } from './cold_start.mjs';
import { idle } from './idle.mjs';
import { warmSite } from './warm_site.mjs';
import { nativePath } from './native_path.mjs';
import { androidStart } from './android_start.mjs';
import { androidIdle } from './android_idle.mjs';
import { unitSuite } from './unit_suite.mjs';
import { commandLine } from '../tools/args.mjs';

const all = {
  cold: coldStart,
  bundle,
  idle,
  warm: warmSite,
  native: nativePath,
  android: androidStart,
  'android-idle': androidIdle,
  unit: unitSuite,
};
const { positionals: chosen } = commandLine({
  usage: `
Usage: npm run bench -- [benchmark …]
Runs the named benchmarks, or all of them: ${Object.keys(all).join(', ')}.`,
});
const unknown = chosen.filter((name) => !(name in all));
if (unknown.length) {
  console.error(
    `No benchmark named ${unknown.join(', ')}; the benchmarks: ${Object.keys(all).join(', ')}`,
  );
  process.exit(2);
}

// The machine is shared: the load beside each bench says what its figures were taken under.
const load = () =>
  `load ${loadavg()
    .map((x) => x.toFixed(1))
    .join(' / ')} on ${cpus().length} cores`;
const summary = [];
for (const name of chosen.length ? chosen : Object.keys(all)) {
  const started = Date.now();
  const before = load();
  const result = await all[name]();
  console.log(`\n${result.name}`);
  for (const row of result.rows) console.log(`  ${row.filter(Boolean).join('   ')}`);
  if (result.note) console.log(`  ${result.note}`);
  for (const g of result.goals ?? []) {
    console.log(`  ${g.what}: ${g.text}`);
    summary.push(`${g.met ? 'met   ' : 'MISSED'}  ${name}: ${g.what}`);
  }
  console.log(`  [${((Date.now() - started) / 1000).toFixed(0)} s; ${before} at the start]`);
}
if (summary.length) console.log(`\nGoals\n  ${summary.join('\n  ')}`);
