// Compiles the JavaScript bundle of an Android export made with --no-bytecode to Hermes bytecode,
// as `expo export` does for a release (hermesc -emit-binary -O, the compiler React Native ships),
// and writes it beside the bundle as .hbc. CI exports once and both runs that bundle in the
// Android host and proves here that Hermes compiles it.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { commandLine } from '../tools/args.mjs';

const {
  positionals: [exportDir],
} = commandLine({
  usage: `
Usage: node scripts/hermes_bytecode.mjs <export dir>
Compiles the bundle of \`expo export --platform android --no-bytecode\` in <export dir> to Hermes
bytecode (<bundle>.hbc).`,
  positionals: { min: 1, max: 1 },
});

const require = createRequire(import.meta.url);
const platforms = {
  linux: 'linux64-bin/hermesc',
  darwin: 'osx-bin/hermesc',
  win32: 'win64-bin/hermesc.exe',
};
const hermesc = path.join(
  path.dirname(require.resolve('hermes-compiler/package.json')),
  'hermesc',
  platforms[process.platform],
);
const js = path.join(exportDir, '_expo', 'static', 'js', 'android');
const bundles = readdirSync(js).filter((file) => file.endsWith('.js'));
if (bundles.length !== 1) {
  console.error(`Expected one JavaScript bundle in ${js}, found ${bundles.length}`);
  process.exit(1);
}
const source = path.join(js, bundles[0]);
const target = source.replace(/\.js$/, '.hbc');
const result = spawnSync(hermesc, ['-emit-binary', '-O', '-w', '-out', target, source], {
  stdio: 'inherit',
});
if (result.status !== 0) {
  console.error(`hermesc failed on ${source}`);
  process.exit(1);
}
console.log(
  `Hermes bytecode: ${path.relative(process.cwd(), target)}, ${Math.round(statSync(target).size / 1024)} KiB`,
);
