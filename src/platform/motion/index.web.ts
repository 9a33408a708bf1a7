// The browser's answer: the prefers-reduced-motion media query, read at once and followed.
import { createReduceMotion } from './store';
import type { ReduceMotion } from './types';

const kQuery = '(prefers-reduced-motion: reduce)';

export const reduceMotion = createReduceMotion({
  ask: () => typeof matchMedia === 'function' && matchMedia(kQuery).matches,
  follow: (changed) => {
    if (typeof matchMedia !== 'function') return;
    matchMedia(kQuery).addEventListener('change', (event) => changed(event.matches));
  },
}) satisfies ReduceMotion;
