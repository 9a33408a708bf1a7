/**
 * The Android bundle run in the headless native host (e2e/android_host): its scenarios, and the
 * host's own tests.
 */
module.exports = {
  testEnvironment: '<rootDir>/e2e/android_host/environment.js',
  roots: ['<rootDir>/e2e/android_host'],
  testMatch: ['**/*.scenarios.ts', '**/*.test.ts'],
  globalSetup: '<rootDir>/e2e/android_host/global_setup.ts',
  globalTeardown: '<rootDir>/e2e/android_host/global_teardown.ts',
  // Yoga, which lays out the host's views, comes as ES modules.
  transform: {
    '/node_modules/yoga-layout/.+\\.js$': '<rootDir>/e2e/android_host/yoga_transform.js',
    '\\.[jt]sx?$': 'babel-jest',
  },
  transformIgnorePatterns: ['/node_modules/(?!yoga-layout/)'],
  testTimeout: 60_000,
};
