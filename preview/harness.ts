// The preview's pieces in one import, as the benchmarks take them (bench/lib.mjs, bench/soak.ts).
// Each lives in a module of its own, which everything else imports: the build (build.ts), the
// preview server's process (serve.ts), the loopback-only browser (browser.ts), and what is
// installed beside Node (scripts/tools.ts).
export * from './browser';
export * from './build';
export * from './serve';
