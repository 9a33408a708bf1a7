import { guardConsole } from './src/testing/test_console';

guardConsole();

// The preset's requestAnimationFrame is a zero-delay timeout, which a fake clock runs once per
// millisecond: every running animation then computes a frame per virtual millisecond, sixteen times
// what a 60 Hz screen shows, and a few seconds of glow cost seconds of real time. Frames come every
// 16 ms here, as on the device.
const kFrameMs = 16;
globalThis.requestAnimationFrame = (callback) =>
  setTimeout(() => callback(jest.now()), kFrameMs) as unknown as number;

// The safe-area provider waits for native insets that never come under Jest.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Icon fonts load asynchronously and re-render their icons later; under Jest they count as loaded.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));
