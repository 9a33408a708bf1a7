// What moves on the phone, read from the views frame by frame on the host's 60 Hz clock: the halos'
// fades (drawn by JavaScript through direct prop updates), the press scale (run by the native
// driver), and how many prop updates an idle home screen costs.
import type { AndroidHost, HostNode } from './host';
import { kFrameMs, nextFrameAt } from './host';
import { closeWelcomePopup, launch, installHostHooks } from './scenario';
import { byLabel, byTestId, one, screens, type Shadow } from './tree_queries';

installHostHooks();

const kFadeMs = 800;
const kGlowPeriodMs = 2000;
/** Frames in one fade: the frames in any 800 ms span of a 60 Hz grid. */
const kFadeFrames = kFadeMs / kFrameMs;

interface Drawn {
  at: number;
  blur: number;
  spread: number;
  alpha: number;
}

function shadowOf(host: AndroidHost, id: string): Shadow {
  const node = one(host.tree(), byTestId(id), id);
  const shadows = node.props.boxShadow as Shadow[];
  if (shadows.length !== 1) throw new Error(`${id} has ${shadows.length} shadows`);
  return shadows[0]!;
}

function haloOf(host: AndroidHost, id: string): Omit<Drawn, 'at'> {
  const shadow = shadowOf(host, id);
  expect([shadow.offsetX, shadow.offsetY]).toEqual([0, 0]);
  return {
    blur: shadow.blurRadius,
    spread: shadow.spreadDistance,
    alpha: (shadow.color >>> 24) & 255,
  };
}

/**
 * The shadow of the layer that draws the halo inside the picture's box, apart from where it is
 * cast from; and whether that lands on the box (its offset undoes the layer's place beside it).
 */
function innerOf(host: AndroidHost, id: string) {
  const { offsetX, offsetY, ...rest } = shadowOf(host, `${id}-shadow`);
  const [box, layer] = [id, `${id}-shadow`].map(
    (testId) => host.frameOf(one(host.tree(), byTestId(testId), testId)).window,
  );
  const onBox =
    Math.abs(layer!.x + offsetX - box!.x) < 0.5 && Math.abs(layer!.y + offsetY - box!.y) < 0.5;
  return { ...rest, onBox };
}

/** Runs the host one frame at a time for `ms`, reading `read` after each frame. */
async function everyFrame<T>(
  host: AndroidHost,
  ms: number,
  read: () => T,
): Promise<(T & { at: number })[]> {
  const until = host.virtualNow + ms;
  const seen: (T & { at: number })[] = [];
  while (host.virtualNow < until) {
    await host.advance(nextFrameAt(host.virtualNow) - host.virtualNow);
    seen.push({ ...read(), at: host.virtualNow });
  }
  return seen;
}

/**
 * Checks a recorded fade frame by frame against the halo it should draw. The fade's start is read
 * back from one frame in its middle (blur is 10 × the intensity); every other frame must then draw
 * the intensity its own time gives: blur 10×, spread 2×, alpha 255 × 0.5 × intensity (to the
 * nearest step of the colour), and nothing at all at 0.01 or below.
 */
function checkFade(frames: Drawn[], rising: boolean) {
  const middle = frames.find((f) => f.blur > 0 && f.blur < 10);
  if (!middle) throw new Error('no frame in the middle of the fade');
  const along = middle.blur / 10;
  const start = middle.at - (rising ? along : 1 - along) * kFadeMs;
  const intensityAt = (at: number) => {
    const t = Math.min(1, Math.max(0, (at - start) / kFadeMs));
    return rising ? t : 1 - t;
  };
  for (const frame of frames) {
    const x = intensityAt(frame.at);
    if (x <= 0.01) {
      expect({ ...frame, x }).toEqual({ at: frame.at, x, blur: 0, spread: 0, alpha: 0 });
      continue;
    }
    expect(frame.blur).toBeCloseTo(10 * x, 4);
    expect(frame.spread).toBeCloseTo(2 * x, 4);
    expect(Math.abs(frame.alpha - 127.5 * x)).toBeLessThanOrEqual(1);
  }
  // Every frame of the 800 ms is drawn once: the fade neither stalls nor ends early.
  const inFade = frames.filter((f) => f.at > start + 1e-6 && f.at <= start + kFadeMs + 1e-6);
  expect(inFade).toHaveLength(kFadeFrames);
  const halfway = inFade.reduce((a, b) =>
    Math.abs(b.at - start - kFadeMs / 2) < Math.abs(a.at - start - kFadeMs / 2) ? b : a,
  );
  expect(Math.abs(halfway.blur - 5)).toBeLessThanOrEqual(10 / kFadeFrames / 2);
  expect(halfway.alpha).toBeGreaterThan(60);
  expect(halfway.alpha).toBeLessThan(68);
  return { start, intensityAt };
}

/** The home screen, between the first fade's end and the first tick. */
async function onHome(host: AndroidHost) {
  await closeWelcomePopup(host);
  await host.advance(600);
}

/**
 * The contact screen, opened so that the first fade-out has a frame 4 ms before its end, where the
 * intensity (0.005) lies under the cut-off.
 */
async function onContact(host: AndroidHost) {
  await closeWelcomePopup(host);
  // The screen's glow timer starts as the tap ends; its first tick is one period later.
  const tickAt = (n: number) => n * kFrameMs - kFadeMs + 4;
  let n = Math.ceil((host.virtualNow + 50 + kGlowPeriodMs + kFadeMs) / kFrameMs) + 1;
  while (tickAt(n) - kGlowPeriodMs - 50 <= host.virtualNow) n += 1;
  await host.advance(tickAt(n) - kGlowPeriodMs - 50 - host.virtualNow);
  await host.tap(one(host.tree(), byLabel('Contact'), 'Contact'));
  expect(screens(host.tree()).at(-1)?.route).toBe('SecondPage');
  // Past the fade-in the screen starts with.
  await host.advance(1000);
}

/** From between two fades to past the end of the next. */
const kWatchMs = 1900;

describe('halo fades, frame by frame', () => {
  it.each<[string, (host: AndroidHost) => Promise<void>, string, string]>([
    ['home screen', onHome, 'halo-Play', 'halo-Contact'],
    ['contact screen', onContact, 'halo-Viber', 'halo-Telegram'],
  ])('on the %s the glow moves from one button to the other', async (_name, open, out, into) => {
    const host = await launch();
    await open(host);
    const frames = await everyFrame(host, kWatchMs, () => ({
      out: haloOf(host, out),
      into: haloOf(host, into),
      inner: [out, into].map((id) => ({ box: shadowOf(host, id), inner: innerOf(host, id) })),
    }));
    // On every frame the inner layer casts the box's own shadow, onto the box.
    for (const { inner } of frames) {
      for (const { box, inner: layer } of inner) {
        const { color, blurRadius, spreadDistance } = box;
        expect(layer).toEqual({ color, blurRadius, spreadDistance, onBox: true });
      }
    }
    const fadeOut = checkFade(
      frames.map((f) => ({ ...f.out, at: f.at })),
      false,
    );
    const fadeIn = checkFade(
      frames.map((f) => ({ ...f.into, at: f.at })),
      true,
    );
    // One tick starts both fades.
    expect(fadeIn.start).toBeCloseTo(fadeOut.start, 6);
  });

  it('a fade-out draws no halo once the intensity is at or under 0.01', async () => {
    const host = await launch();
    await onContact(host);
    const frames = await everyFrame(host, kWatchMs, () => haloOf(host, 'halo-Viber'));
    const { intensityAt } = checkFade(frames, false);
    const underCutOff = frames.filter((f) => {
      const x = intensityAt(f.at);
      return x > 0 && x <= 0.01;
    });
    expect(underCutOff).toHaveLength(1);
    expect(underCutOff[0]).toMatchObject({ blur: 0, spread: 0, alpha: 0 });
  });
});

describe('press scale (native driver)', () => {
  const scaleOf = (node: HostNode) => {
    const transform = (node.props.transform ?? []) as { scale?: number }[];
    return transform.find((t) => t.scale !== undefined)?.scale ?? 1;
  };
  // The native driver's frames for a 100 ms linear timing: seven samples from 1 to 0.9.
  const steps = Array.from({ length: 7 }, (_, k) => 1 - (0.1 * k) / 6);

  it('a button shrinks to 0.9 over 100 ms while held and grows back when let go', async () => {
    const host = await launch();
    await closeWelcomePopup(host);
    const button = one(host.tree(), byLabel('Contact'), 'Contact');
    const scale = () => ({ scale: scaleOf(one(host.tree(), byTestId('glow-Contact'), 'glow')) });
    await host.touchDown(button);
    const held = await everyFrame(host, 200, scale);
    await host.touchUp(button);
    const released = await everyFrame(host, 300, scale);

    for (const [frames, from, to] of [
      [held, 1, 0.9],
      [released, 0.9, 1],
    ] as const) {
      const values = frames.map((f) => f.scale);
      for (const v of values) expect(steps.some((s) => Math.abs(s - v) < 1e-9)).toBe(true);
      expect(values.some((v) => v !== from && v !== to)).toBe(true);
      const direction = Math.sign(to - from);
      values
        .slice(1)
        .forEach((v, i) =>
          expect((v - (values[i] as number)) * direction).toBeGreaterThanOrEqual(0),
        );
      expect(values.at(-1)).toBeCloseTo(to, 9);
    }
  });
});

describe('idle home screen', () => {
  it('draws each fade with one prop update a frame per view and commits only on the glow ticks', async () => {
    const host = await launch();
    await onHome(host);
    const periods = 5;
    const [updates, commits] = [host.directUpdates.setNativeProps, host.commits];
    await host.advance(periods * kGlowPeriodMs);
    const perSecond =
      (host.directUpdates.setNativeProps - updates) / ((periods * kGlowPeriodMs) / 1000);
    // Two halos fade 800 ms of every 2 s, each drawn by two views (the picture's box and the layer
    // inside it): 2 × 2 × 48 updates a period.
    expect(perSecond).toBe((2 * 2 * kFadeFrames) / (kGlowPeriodMs / 1000));
    // The tick's render, and the animated props' one catch-up render of each view a fade draws.
    expect((host.commits - commits) / periods).toBeLessThanOrEqual(1 + 2 * 2);
  });
});
