// `npm start`: builds the web version of the app against the preview's local stand-ins and serves it
// on 127.0.0.1 (PORT, default 8080). The site address points at the demo site of the server that
// serves the build unless EXPO_PUBLIC_SITE_URL says otherwise. `npm start -- --no-build` serves the
// build already in dist-web, on any port.
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { commandLine } from '../tools/args.mjs';

const { values } = commandLine({
  usage: `
Usage: npm start [-- --no-build]
Builds the app for the browser (dist-web) and serves it with the preview's stand-ins on
http://127.0.0.1:$PORT/ (8080 by default); --no-build serves the last build.`,
  options: { 'no-build': { type: 'boolean' } },
  positionals: { min: 0, max: 0 },
});

// A brand the app cannot use stops the preview too, before a build, also with --no-build.
try {
  createRequire(import.meta.url)('../plugins/brand.js').loadBrand();
} catch (error) {
  console.error(error.message);
  process.exit(2);
}

const { buildAndStartPreview } = await tsImport('../preview/build.ts', import.meta.url);
const { portFromEnv, root } = await tsImport('../preview/serve.ts', import.meta.url);

let port;
try {
  port = portFromEnv();
} catch (error) {
  console.error(error.message);
  process.exit(2);
}

try {
  const preview = await buildAndStartPreview({
    outDir: 'dist-web',
    // `npm start --no-build` (without the `--`) reaches the script as npm's own setting.
    skipBuild: Boolean(values['no-build']) || process.env.npm_config_build === '',
    port,
    siteUrl: process.env.EXPO_PUBLIC_SITE_URL,
    dataDir: join(root, 'preview', 'data'),
    show: true,
  });
  preview.exited.then((how) => process.exit(how === 'code 0' ? 0 : 1));
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => preview.close().then(() => process.exit(0)));
  }
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
