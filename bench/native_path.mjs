// The native animation path cannot be timed without a device; the tests that prove the bar's
// movement and the press scale run on the native driver, with no per-frame JavaScript, stand in.
import { spawnSync } from 'node:child_process';
import { root } from './lib.mjs';

export async function nativePath() {
  const result = spawnSync(
    'npx',
    [
      'jest',
      'src/widgets/scrolling_text/index.test.tsx',
      'src/glow_button.test.tsx',
      '-t',
      'native driver',
    ],
    { cwd: root, encoding: 'utf8' },
  );
  const passed = /(\d+) passed/.exec(result.stderr)?.[1] ?? '0';
  return {
    name: 'Native animation path (tests, no device here)',
    rows: [
      [
        result.status === 0 ? `passed: ${passed} tests` : 'FAILED',
        'bar movement and press scale on the native driver; no per-frame JS callback',
      ],
    ],
  };
}
