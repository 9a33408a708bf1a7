// The preview's pieces the benchmarks take, in one import (bench/lib.mjs, bench/soak.ts). Each lives
// in a module of its own, which everything else imports: the build (build.ts), the preview server's
// process (serve.ts) and the loopback-only browser (browser.ts). Named, not `export *`: tsx's
// tsImport loads this file as CommonJS, and Node then looks for the starred modules by a path with
// tsx's query appended, which is no file.
export { closeWelcomePopup, kPhone, launchChromium } from './browser';
export { buildAndStartPreview, exportApp, exportWeb, previewBuildEnv } from './build';
export { freePort, root, startPreviewServer } from './serve';
