// What a scenario file needs around the host: one app at a time, its unhandled rejections routed
// to it, and after each scenario the checks that Android has a component for every view it drew,
// that the host ran every native-driven animation it was given, and that no rejection was left
// that the app's bundle did not make.
import { resolve } from 'node:path';
import { AndroidHost, type HostOptions } from './host';
import { byLabel, one, screens } from './tree_queries';
import type { HostNode } from './ui_tree';
import { kCloseLabel } from '../../src/lib/labels';

export const kRoot = resolve(__dirname, '..', '..');

let current: AndroidHost | undefined;
/** Unhandled rejections that were not the app's: each fails the scenario it happened in. */
const strays: unknown[] = [];

/** Installs the per-file hooks; call once at the top of a scenario file. */
export function installHostHooks(): void {
  // The test environment (environment.js) hands this file's listener every unhandled rejection.
  process.on('unhandledRejection', (reason, promise) => {
    if (!current?.unhandledRejection(reason, promise)) strays.push(reason);
  });
  afterEach(() => {
    const host = current;
    current = undefined;
    expect(strays.splice(0)).toEqual([]);
    if (host) {
      expect([...host.unimplementedViews]).toEqual([]);
      // Nothing moved on the native driver in a way the host does not run.
      expect([...host.animated.unmodelled]).toEqual([]);
    }
  });
}

/**
 * Starts the exported bundle and lets its first 100 ms run; `headless` evaluates it without
 * starting a screen, as a headless task does.
 */
export async function launch(
  options: Partial<HostOptions> = {},
  { headless = false } = {},
): Promise<AndroidHost> {
  const bundlePath = process.env.ANDROID_BUNDLE;
  if (!bundlePath) throw new Error('ANDROID_BUNDLE is not set: run through jest.android.config.js');
  const host = new AndroidHost({ root: kRoot, bundlePath, ...options });
  current = host;
  if (headless) await host.evaluate();
  else await host.start();
  await host.advance(100);
  return host;
}

export async function closeWelcomePopup(host: AndroidHost): Promise<void> {
  await host.tap(one(host.tree(), byLabel(kCloseLabel), 'close button'));
  await host.advance(500);
}

/** Taps a home screen button and lets its screen come in; answers the top screen's view. */
export async function openFromHome(
  host: AndroidHost,
  label: 'Play' | 'Contact',
): Promise<HostNode> {
  await host.tap(one(host.tree(), byLabel(label), label));
  await host.advance(500);
  return screens(host.tree()).at(-1)?.node as HostNode;
}
