// Android's answer: React Native's AccessibilityInfo reads the transition animation scale, asked
// once and followed through its reduceMotionChanged event.
import { AccessibilityInfo } from 'react-native';
import { createReduceMotion } from './store';
import type { ReduceMotion } from './types';

export const reduceMotion = createReduceMotion({
  ask: () => AccessibilityInfo.isReduceMotionEnabled(),
  follow: (changed) => {
    AccessibilityInfo.addEventListener('reduceMotionChanged', changed);
  },
}) satisfies ReduceMotion;
