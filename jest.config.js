/** Unit and component tests: the Android form of the app under jest-expo. */
module.exports = {
  preset: 'jest-expo/android',
  testEnvironment: '<rootDir>/jest.environment.js',
  roots: [
    '<rootDir>/src',
    '<rootDir>/plugins',
    '<rootDir>/preview',
    '<rootDir>/metro',
    '<rootDir>/scripts',
    '<rootDir>/tools',
  ],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  transform: { [require('./jest.pictures').kPattern]: '<rootDir>/jest.pictures.js' },
  // Wide enough that a busy machine never decides a verdict: the slowest test takes about a second
  // on a loaded two-core slice.
  testTimeout: 60_000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*))',
  ],
};
