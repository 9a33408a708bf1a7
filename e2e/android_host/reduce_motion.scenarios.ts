// Android's Remove animations (the transition animation scale at 0, which React Native reports as
// reduce motion), at start and switched while the app runs: then nothing moves by itself (the bar
// stands still with its whole text, the halos switch without a fade) and the press scale still
// answers a finger; with animations on, the bar scrolls and the halos fade.
import { kBrandGreeting } from '../../src/brand';
import type { AndroidHost } from './host';
import { kFrameMs, nextFrameAt } from './host';
import { sendDocumentSnapshot } from './library_events';
import { closeWelcomePopup, installHostHooks, launch } from './scenario';
import { all, byLabel, byTestId, one, text, type Shadow } from './tree_queries';

installHostHooks();

const kGlowPeriodMs = 2000;

/** Passes the bar started on the native driver so far (a pass moves the row to a negative offset). */
const passes = (host: AndroidHost) =>
  host.calls.filter(
    (c) =>
      c.module === 'NativeAnimatedModule' &&
      c.method === 'startAnimatingNode' &&
      (c.args[2] as { toValue: number }).toValue < 0,
  ).length;

const bar = (host: AndroidHost) => one(host.tree(), byTestId('announcement-bar'), 'bar');
const still = (host: AndroidHost) => all([bar(host)], byTestId('bar-still')).length === 1;

/** The row's offset as drawn now, 0 where no row moves. */
function offsetOf(host: AndroidHost): number {
  const row = all([bar(host)], (n) => Array.isArray(n.props.transform))[0];
  return (row?.props.transform as { translateX?: number }[] | undefined)?.[0]?.translateX ?? 0;
}

const alphaOf = (host: AndroidHost, id: string) => {
  const [shadow] = one(host.tree(), byTestId(id), id).props.boxShadow as Shadow[];
  return ((shadow?.color ?? 0) >>> 24) & 255;
};

/** Each halo's alpha on every frame of `ms`. */
async function haloFrames(host: AndroidHost, ms: number): Promise<number[]> {
  const seen: number[] = [];
  const until = host.virtualNow + ms;
  while (host.virtualNow < until) {
    await host.advance(nextFrameAt(host.virtualNow) - host.virtualNow);
    seen.push(alphaOf(host, 'halo-Play'), alphaOf(host, 'halo-Contact'));
  }
  return seen;
}

/** What moves over two glow periods on the home screen. */
async function motionOnHome(host: AndroidHost) {
  const passesBefore = passes(host);
  const offsets = new Set<number>();
  const alphas = new Set<number>();
  for (let t = 0; t < 2 * kGlowPeriodMs; t += 500) {
    for (const alpha of await haloFrames(host, 500)) alphas.add(alpha);
    offsets.add(offsetOf(host));
  }
  return {
    still: still(host),
    barMoved: offsets.size > 1 || passes(host) > passesBefore,
    // A fade draws the alphas between nothing and the full halo's 128.
    haloFaded: [...alphas].some((a) => a > 0 && a < 128),
    haloSwitched: alphas.has(0) && alphas.has(128),
  };
}

const kMoving = { still: false, barMoved: true, haloFaded: true, haloSwitched: true };
const kStill = { still: true, barMoved: false, haloFaded: false, haloSwitched: true };

describe('reduce motion', () => {
  it.each<[string, number, number | undefined, object]>([
    ['animations on', 1, undefined, kMoving],
    ['removed before start', 0, undefined, kStill],
    ['removed while the app runs', 1, 0, kStill],
    ['allowed again while the app runs', 0, 1, kMoving],
  ])('%s', async (_name, atStart, switchedTo, expected) => {
    const host = await launch({ transitionAnimationScale: atStart });
    await closeWelcomePopup(host);
    await host.advance(1000);
    if (switchedTo !== undefined) {
      await host.setTransitionAnimationScale(switchedTo);
      // Past the fade under way when the setting changed.
      await host.advance(1000);
    }
    expect(await motionOnHome(host)).toEqual(expected);
  });

  it('the still bar holds the whole text, wrapped inside the bar, and takes a new one', async () => {
    const host = await launch({ transitionAnimationScale: 0 });
    await closeWelcomePopup(host);
    const frameOf = (testId: string) =>
      host.frameOf(one(host.tree(), byTestId(testId), testId)).window;
    expect(text(one(host.tree(), byTestId('bar-still'), 'still bar'))).toBe(kBrandGreeting);
    const long = 'Deposit today and your bonus doubles until midnight. '.repeat(3).trim();
    await sendDocumentSnapshot(host, { text: { string: long } });
    await host.advance(500);
    const shown = one(host.tree(), byTestId('bar-still'), 'still bar');
    expect(text(shown)).toBe(long);
    expect(shown.props).toMatchObject({
      accessibilityLabel: long,
      accessibilityLiveRegion: 'polite',
    });
    // Wrapped to the bar's width, not one line running past it.
    const [line] = all([shown], (n) => n.viewName === 'RCTParagraph' || n.viewName === 'RCTText');
    const box = frameOf('bar-still');
    const lineFrame = host.frameOf(line!).window;
    expect(lineFrame.width).toBeLessThanOrEqual(box.width);
    expect(lineFrame.height).toBeGreaterThan(30);
  });

  it('the press scale still follows the finger', async () => {
    const host = await launch({ transitionAnimationScale: 0 });
    await closeWelcomePopup(host);
    const button = one(host.tree(), byLabel('Contact'), 'Contact');
    const scale = () => {
      const node = one(host.tree(), byTestId('glow-Contact'), 'glow');
      const transform = (node.props.transform ?? []) as { scale?: number }[];
      return transform.find((t) => t.scale !== undefined)?.scale ?? 1;
    };
    await host.touchDown(button);
    await host.advance(10 * kFrameMs);
    expect(scale()).toBeCloseTo(0.9, 9);
    await host.touchUp(button);
    await host.advance(10 * kFrameMs);
    expect(scale()).toBeCloseTo(1, 9);
  });
});
