/** End-to-end tests: the web build in headless Chromium, driven by Playwright. */
module.exports = {
  testEnvironment: 'node',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.e2e.ts'],
  globalSetup: '<rootDir>/e2e/global_setup.ts',
  globalTeardown: '<rootDir>/e2e/global_teardown.ts',
  // The bar's tests watch its text move for tens of seconds of real time; on a loaded machine a test
  // must still fit three times over.
  testTimeout: 180_000,
};
