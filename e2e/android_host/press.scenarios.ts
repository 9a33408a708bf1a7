// The glow button under a finger and its halo behind the picture, as the phone draws them, frame by
// frame on the host's 60 Hz clock: the press scale (run by the native driver) turns back at the lift
// or where the finger slides off, and the halo's layer draws its shadow onto the picture's box where
// the picture's corners are transparent.
import { kBrandColors } from '../../src/brand';
import type { AndroidHost, HostNode } from './host';
import { kFrameMs, nextFrameAt } from './host';
import { closeWelcomePopup, installHostHooks, launch } from './scenario';
import { byLabel, byTestId, one, screens, type Shadow } from './tree_queries';

installHostHooks();

const kPressMs = 100;
/** The home screen's Contact glow as the phone takes it, 0xRRGGBB. */
const kContactGlow = parseInt(kBrandColors.homeContactGlow.slice(1), 16);

function scaleOf(host: AndroidHost, label: string): number {
  const node = one(host.tree(), byTestId(`glow-${label}`), `glow-${label}`);
  const transform = (node.props.transform ?? []) as { scale?: number }[];
  return transform.find((t) => t.scale !== undefined)?.scale ?? 1;
}

/** Runs the host frame by frame for `ms`, reading the scale after each frame. */
async function scalesFor(host: AndroidHost, ms: number, label: string) {
  const until = host.virtualNow + ms;
  const seen: { at: number; scale: number }[] = [];
  while (host.virtualNow < until) {
    await host.advance(Math.min(nextFrameAt(host.virtualNow), until) - host.virtualNow);
    seen.push({ at: host.virtualNow, scale: scaleOf(host, label) });
  }
  return seen;
}

/** A finger at a point of the window, as the touch dispatcher reports it on a view. */
function touchAt(host: AndroidHost, node: HostNode, pageX: number, pageY: number) {
  return {
    identifier: 0,
    locationX: 5,
    locationY: 5,
    pageX,
    pageY,
    target: node.tag,
    timestamp: host.virtualNow,
  };
}

/**
 * From the lift (or the slide) on, the scale heads back to 1: never smaller than where it stood,
 * rising frame by frame, reaching 1 one run of 100 ms after it turned and not before.
 */
function checkReturn(before: number, after: { at: number; scale: number }[], turnedAt: number) {
  let last = before;
  for (const { scale } of after) {
    expect(scale).toBeGreaterThanOrEqual(last - 1e-9);
    last = scale;
  }
  const back = after.find((f) => Math.abs(f.scale - 1) < 1e-9);
  expect(back).toBeDefined();
  if (before < 1 - 1e-9) expect(back!.at - turnedAt).toBeGreaterThanOrEqual(kPressMs - kFrameMs);
  expect(back!.at - turnedAt).toBeLessThanOrEqual(kPressMs + 2 * kFrameMs);
}

/** Home, the popup closed, a finger on Contact for `ms`: the scales of the frames meanwhile. */
async function holdContact(ms: number) {
  const host = await launch();
  await closeWelcomePopup(host);
  const button = one(host.tree(), byLabel('Contact'), 'Contact');
  await host.touchDown(button);
  return { host, button, held: await scalesFor(host, ms, 'Contact') };
}

describe('a tap on a glow button, through the touch events', () => {
  it.each([10, 30, 100, 130, 300])(
    'a %p ms tap turns the scale back at the lift and opens the screen there',
    async (ms) => {
      const { host, button, held } = await holdContact(ms);
      await host.touchUp(button);
      const liftAt = host.virtualNow;
      // The action runs at the lift: the contact screen is pushed before any frame passes.
      expect(screens(host.tree()).map((s) => s.route)).toEqual(['HomePage', 'SecondPage']);
      const before = held.at(-1)?.scale ?? 1;
      checkReturn(before, await scalesFor(host, 300, 'Contact'), liftAt);
      expect(screens(host.tree()).map((s) => s.route)).toEqual(['HomePage', 'SecondPage']);
    },
  );

  it.each([30, 300])(
    'a finger that slides off after %p ms turns the scale back there and opens nothing',
    async (ms) => {
      const { host, button, held } = await holdContact(ms);
      const off = touchAt(host, button, 5000, 5000);
      await host.dispatch(button, 'topTouchMove', {
        ...off,
        touches: [off],
        changedTouches: [off],
      });
      const slidAt = host.virtualNow;
      const away = await scalesFor(host, 50, 'Contact');
      const up = touchAt(host, button, 5000, 5000);
      await host.dispatch(button, 'topTouchEnd', { ...up, touches: [], changedTouches: [up] });
      checkReturn(
        held.at(-1)?.scale ?? 1,
        [...away, ...(await scalesFor(host, 300, 'Contact'))],
        slidAt,
      );
      expect(screens(host.tree()).map((s) => s.route)).toEqual(['HomePage']);
    },
  );
});

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The standard normal distribution's integral up to x (Abramowitz and Stegun 7.1.26 for erf). */
function phi(x: number): number {
  const z = Math.abs(x) / Math.SQRT2;
  const t = 1 / (1 + 0.3275911 * z);
  const poly =
    t *
    (0.254829592 + t * (-0.284496736 + t * (1.421413741 + t * (-1.453152027 + t * 1.061405429))));
  const erf = 1 - poly * Math.exp(-z * z);
  return 0.5 * (1 + Math.sign(x) * erf);
}

/** The alpha (0..255) at a point of a rectangle painted at `alpha` through a normal blur. */
function blurredAt(rect: Box, alpha: number, sigma: number, x: number, y: number): number {
  const cover = (low: number, size: number, at: number) =>
    sigma > 0
      ? phi((low + size - at) / sigma) - phi((low - at) / sigma)
      : Number(at >= low && at < low + size);
  return alpha * cover(rect.x, rect.width, x) * cover(rect.y, rect.height, y);
}

const grownBy = (box: Box, spread: number): Box => ({
  x: box.x - spread,
  y: box.y - spread,
  width: box.width + 2 * spread,
  height: box.height + 2 * spread,
});

/**
 * The alpha a view's outset box shadow paints at a point, as OutsetBoxShadowDrawable draws it: the
 * view's rectangle grown by the spread and offset, through a normal blur with a standard deviation
 * of half the blur radius, and nothing inside the view's own rectangle, which it clips out.
 */
function shadowAlphaAt(view: Box, shadow: Shadow, x: number, y: number): number {
  if (x >= view.x && x < view.x + view.width && y >= view.y && y < view.y + view.height) return 0;
  const moved = { ...view, x: view.x + shadow.offsetX, y: view.y + shadow.offsetY };
  const alpha = (shadow.color >>> 24) & 255;
  return blurredAt(grownBy(moved, shadow.spreadDistance), alpha, shadow.blurRadius / 2, x, y);
}

const inside = (box: Box, x: number, y: number) =>
  x >= box.x && x < box.x + box.width && y >= box.y && y < box.y + box.height;

/**
 * The views of a button's halo box that cast a shadow, each with the boxes it is clipped to: those
 * of the views around it, within the halo's box, that hide their overflow (React Native's views
 * clip what their children draw only then).
 */
function casters(host: AndroidHost, node: HostNode, clips: Box[] = []) {
  const found: { node: HostNode; clips: Box[] }[] = [];
  if (((node.props.boxShadow as Shadow[] | undefined)?.length ?? 0) > 0)
    found.push({ node, clips });
  const within = node.props.overflow === 'hidden' ? [...clips, host.frameOf(node).window] : clips;
  for (const child of node.children) found.push(...casters(host, child, within));
  return found;
}

/** What the views of a button's halo box paint at a point inside its picture's top-left corner. */
function cornerOf(host: AndroidHost, label: string) {
  const box = one(host.tree(), byTestId(`halo-${label}`), `halo-${label}`);
  const frame = host.frameOf(box).window;
  // A point of the picture's rounded corner, where the picture is fully transparent.
  const [x, y] = [frame.x + 1, frame.y + 1];
  // And one just outside the box, beside the middle of its left edge.
  const [outX, outY] = [frame.x - 1, frame.y + frame.height / 2];
  const casting = casters(host, box);
  const paintedAt = (px: number, py: number) =>
    casting.reduce((sum, { node, clips }) => {
      if (!clips.every((clip) => inside(clip, px, py))) return sum;
      const [shadow] = node.props.boxShadow as Shadow[];
      return sum + shadowAlphaAt(host.frameOf(node).window, shadow!, px, py);
    }, 0);
  const [drawn, around] = [paintedAt(x, y), paintedAt(outX, outY)];
  // Every painter other than the box itself sits in a child of the box painted before the picture.
  const holds = (outer: HostNode, node: HostNode): boolean =>
    outer === node || outer.children.some((child) => holds(child, node));
  const picture = box.children.findIndex((node) => node.viewName === 'RCTImageView');
  const behind = casting.every(
    ({ node }) => node === box || box.children.findIndex((child) => holds(child, node)) < picture,
  );
  const shadows = casting.map(({ node }) => (node.props.boxShadow as Shadow[])[0]!);
  // The halo as the box declares it: the box's one shadow, unmoved.
  const [shadow] = (box.props.boxShadow ?? []) as Shadow[];
  return { drawn, around, behind, shadow, shadows, frame, x, y, outX, outY };
}

/** A shadow but for where it is cast from. */
const alike = ({ color, blurRadius, spreadDistance }: Shadow) => ({
  color,
  blurRadius,
  spreadDistance,
});

describe('the halo through the picture’s transparent corner', () => {
  it('takes the glow colour there, frame by frame as it fades in, behind the picture', async () => {
    const host = await launch();
    await closeWelcomePopup(host);
    // Watch the Contact button from before its first fade-in to a few frames of the full halo.
    const seen: ReturnType<typeof cornerOf>[] = [];
    const full = (f: ReturnType<typeof cornerOf>) => (f.shadow?.color ?? 0) >>> 24 === 128;
    while (seen.filter(full).length < 3) {
      if (host.virtualNow > 6000) throw new Error('the Contact button never glowed fully');
      await host.advance(nextFrameAt(host.virtualNow) - host.virtualNow);
      seen.push(cornerOf(host, 'Contact'));
    }
    expect(seen[0]!.drawn).toBe(0);
    const lit = seen.filter((f) => f.shadow && ((f.shadow.color >>> 24) & 255) > 0);
    // The fade's frames, then the full halo.
    expect(lit.length).toBeGreaterThanOrEqual(48);
    for (const f of lit) {
      expect(f.behind).toBe(true);
      expect(f.shadow).toMatchObject({ offsetX: 0, offsetY: 0 });
      expect(f.shadow!.color & 0xffffff).toBe(kContactGlow);
      // The box's shadow and the inner layer's, alike but for where they are cast from.
      expect(f.shadows).toHaveLength(2);
      expect(alike(f.shadows[1]!)).toEqual(alike(f.shadow!));
      // The frame's halo as it must be: the picture's box grown by the spread, blurred, unclipped.
      const { blurRadius, spreadDistance } = f.shadow!;
      const alpha = (f.shadow!.color >>> 24) & 255;
      const due = blurredAt(grownBy(f.frame, spreadDistance), alpha, blurRadius / 2, f.x, f.y);
      expect(f.drawn).toBeGreaterThan(0);
      expect(Math.abs(f.drawn - due)).toBeLessThan(1e-6);
      // Beside the box the same halo, drawn once.
      const dueAround = blurredAt(
        grownBy(f.frame, spreadDistance),
        alpha,
        blurRadius / 2,
        f.outX,
        f.outY,
      );
      expect(Math.abs(f.around - dueAround)).toBeLessThan(1e-6);
    }
    // It strengthens with the intensity, up to the full halo's.
    lit.slice(1).forEach((f, i) => expect(f.drawn).toBeGreaterThanOrEqual(lit[i]!.drawn - 1e-9));
    const last = lit.at(-1)!;
    expect(last.shadow).toMatchObject({ blurRadius: 10, spreadDistance: 2 });
    expect(last.drawn).toBeCloseTo(blurredAt(grownBy(last.frame, 2), 128, 5, last.x, last.y), 6);
    expect(last.around).toBeCloseTo(
      blurredAt(grownBy(last.frame, 2), 128, 5, last.outX, last.outY),
      6,
    );
    expect(last.around).toBeGreaterThan(50);
  });
});

describe('the halo on Android 7 and 8, which draw no box shadows', () => {
  it('is the full halo’s rectangle, unblurred, behind the picture, in the frame’s colour and alpha', async () => {
    const host = await launch({ apiLevel: 27 });
    await closeWelcomePopup(host);
    const fill = () => {
      const box = one(host.tree(), byTestId('halo-Contact'), 'halo-Contact');
      const layer = one(box.children, byTestId('halo-Contact-shadow'), 'the halo layer');
      const picture = box.children.findIndex((node) => node.viewName === 'RCTImageView');
      return {
        behind: box.children.indexOf(layer) < picture,
        shadows: (layer.props.boxShadow as unknown[] | undefined)?.length ?? 0,
        alpha: ((layer.props.backgroundColor as number | undefined) ?? 0) >>> 24,
        rgb: ((layer.props.backgroundColor as number | undefined) ?? 0) & 0xffffff,
        box: host.frameOf(box).window,
        layer: host.frameOf(layer).window,
      };
    };
    const seen: ReturnType<typeof fill>[] = [];
    while (seen.filter((f) => f.alpha === 128).length < 3) {
      if (host.virtualNow > 6000) throw new Error('the Contact button never glowed fully');
      await host.advance(nextFrameAt(host.virtualNow) - host.virtualNow);
      seen.push(fill());
    }
    expect(seen[0]!.alpha).toBe(0);
    const lit = seen.filter((f) => f.alpha > 0);
    expect(lit.length).toBeGreaterThanOrEqual(48);
    lit.forEach((f, i) => {
      expect(f).toMatchObject({ behind: true, shadows: 0, rgb: kContactGlow });
      // The picture's box grown by the full spread, 2, on every side.
      // The layout rounds to the screen's pixels (2.625 a logical pixel).
      expect(f.box.x - f.layer.x).toBeCloseTo(2, 0);
      expect(f.box.y - f.layer.y).toBeCloseTo(2, 0);
      expect(f.layer.width - f.box.width).toBeCloseTo(4, 0);
      expect(f.layer.height - f.box.height).toBeCloseTo(4, 0);
      if (i > 0) expect(f.alpha).toBeGreaterThanOrEqual(lit[i - 1]!.alpha);
    });
  });
});
