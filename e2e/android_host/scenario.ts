// What a scenario file needs around the host: one app at a time, its unhandled rejections routed
// to it, and after each scenario the checks that Android has a component for every view it drew
// and that the host ran every native-driven animation it was given.
import { resolve } from 'node:path';
import { AndroidHost, type HostOptions } from './host';
import { byLabel, one } from './tree';

export const kRoot = resolve(__dirname, '..', '..');

let current: AndroidHost | undefined;

/** Installs the per-file hooks; call once at the top of a scenario file. */
export function installHostHooks(): void {
  (globalThis as { __claimRejection?: unknown }).__claimRejection = (
    reason: unknown,
    promise: Promise<unknown>,
  ) => current?.unhandledRejection(reason, promise) ?? false;
  afterEach(() => {
    if (current) {
      expect([...current.unimplementedViews]).toEqual([]);
      // Nothing moved on the native driver in a way the host does not run.
      expect([...current.animated.unmodelled]).toEqual([]);
    }
    current = undefined;
  });
}

/** Starts the exported bundle and lets its first 100 ms run. */
export async function launch(options: Partial<HostOptions> = {}): Promise<AndroidHost> {
  const bundlePath = process.env.ANDROID_BUNDLE;
  if (!bundlePath) throw new Error('ANDROID_BUNDLE is not set: run through jest.android.config.js');
  const host = new AndroidHost({ root: kRoot, bundlePath, ...options });
  current = host;
  await host.start();
  await host.advance(100);
  return host;
}

export async function closeWelcomePopup(host: AndroidHost): Promise<void> {
  await host.tap(one(host.tree(), byLabel('Close'), 'close button'));
  await host.advance(500);
}
