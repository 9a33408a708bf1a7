// The idle home screen's cost on Android's side, counted in the headless native host
// (e2e/android_host) on its virtual 60 Hz clock: prop updates written straight onto views each
// second (by JavaScript through setNativeProps, and by the native driver) and React commits each
// second, over ten glow periods after the welcome popup is closed. Counts only, no times: the
// same figures come out on a busy machine.
import { rmSync } from 'node:fs';
import { tsImport } from 'tsx/esm/api';
import { fmt, goal, root } from './lib.mjs';

const kSeconds = 20;

export async function androidIdle() {
  const { AndroidHost } = await tsImport('../e2e/android_host/host.ts', import.meta.url);
  const { exportAndroidBundle } = await tsImport('../e2e/android_host/export.ts', import.meta.url);
  const { one, byLabel } = await tsImport('../e2e/android_host/tree_queries.ts', import.meta.url);
  const { kCloseLabel } = await tsImport('../src/lib/labels.ts', import.meta.url);
  const exported = exportAndroidBundle(root);
  try {
    const host = new AndroidHost({ root, bundlePath: exported.bundlePath });
    await host.start();
    await host.advance(100);
    await host.tap(one(host.tree(), byLabel(kCloseLabel), 'close button'));
    await host.advance(2000);
    const before = { ...host.directUpdates, commits: host.commits };
    await host.advance(kSeconds * 1000);
    const perSecond = (n) => n / kSeconds;
    const js = perSecond(host.directUpdates.setNativeProps - before.setNativeProps);
    const native = perSecond(host.directUpdates.nativeAnimated - before.nativeAnimated);
    const commits = perSecond(host.commits - before.commits);
    return {
      name: 'Idle home screen, Android side in the headless host (counts per second of virtual time)',
      rows: [
        ['prop updates by JavaScript (setNativeProps)', `${fmt(js, 1)} /s`],
        ['prop updates by the native driver', `${fmt(native, 1)} /s`],
        ['React commits', `${fmt(commits, 2)} /s`],
      ],
      note:
        'Two halos fade 800 ms of every 2 s; each is drawn by two views (the box shadow around ' +
        'the picture and the clipped layer behind it), one update each a frame: 2 × 2 × 48 a ' +
        'period, 96 /s. The bar moves on the native driver, one view a frame except in its 1 s ' +
        `pause after each pass. Ratio: JavaScript prop updates against 96 /s (${kSeconds} s counted).`,
      goals: [
        goal('JavaScript prop updates / 96 per s (one per halo view per frame)', {
          at: js / 96,
          most: 1,
          least: 1,
        }),
      ],
    };
  } finally {
    rmSync(exported.dir, { recursive: true, force: true });
  }
}
