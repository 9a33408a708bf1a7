import { DeviceEventEmitter } from 'react-native';
import type { SystemBack } from './types';

export const systemBack = {
  // What React Native's Android side sends for the back button; BackHandler listens for it.
  press: () => DeviceEventEmitter.emit('hardwareBackPress'),
  // React Navigation's container listens through BackHandler by itself on Android.
  useNavigationBack: () => {},
} satisfies SystemBack;
