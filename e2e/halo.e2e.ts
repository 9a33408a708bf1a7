// The halos' fades as the browser draws them, frame by frame: each fade is paused and moved
// through the frames of a 60 Hz screen, from several starts between frames, and the halo's colour
// the page computes there must have the phone's alpha for the intensity of that moment, with
// nothing drawn at the cut-off and below. The browser keeps the full halo's blur and spread.
import type { Page } from 'playwright-core';
import { kBrandColors } from '../src/brand';
import { alphaAt, haloShift } from '../src/widgets/glow/halo';
import { appForEachTest, haloGlows, keepFades, openApp, resetPreview } from './app';

const kFrameMs = 1000 / 60;
const kFadeMs = 800;
// Where the first frame falls after the fade's start.
const kPhases = [0, 4.2, 9.7, 16];

interface Fade {
  label: string;
  color: string;
  from: number;
  to: number;
  /** The picture's width, beside which the inner layer casts its part of the halo. */
  width: number;
}

interface Drawn {
  boxShadow: string;
  opacity: string;
  /** The inner layer, which draws the part of the halo inside the picture's box. */
  inner: { boxShadow: string; left: number; top: number } | null;
}

/** The halo layer's computed shadow and opacity in the label's last fade, at the given times into it. */
function shadowsAt(page: Page, label: string, times: number[]): Promise<Drawn[] | null> {
  // Plain function, no destructured parameters: it runs in the page.
  return page.evaluate(
    (args) => {
      const runs = (window as unknown as { haloFades: Record<string, Animation[]> }).haloFades;
      const animation = runs[args.label]?.at(-1);
      const layer = (animation?.effect as KeyframeEffect | undefined)?.target;
      if (!animation || !layer) return null;
      animation.pause();
      const inner = (layer as Element).querySelector('[data-testid$="-shadow"]');
      const at = (layer as Element).getBoundingClientRect();
      return args.times.map((time) => {
        animation.currentTime = time;
        const style = getComputedStyle(layer);
        if (!inner) return { boxShadow: style.boxShadow, opacity: style.opacity, inner: null };
        const rect = inner.getBoundingClientRect();
        return {
          boxShadow: style.boxShadow,
          opacity: style.opacity,
          inner: {
            boxShadow: getComputedStyle(inner).boxShadow,
            left: rect.left - at.left,
            top: rect.top - at.top,
          },
        };
      });
    },
    { label, times },
  );
}

/** A computed shadow through the layer's opacity as what it draws: alpha 0..255, rgb, blur and spread. */
function parse({ boxShadow: shadow, opacity }: Drawn) {
  const m =
    /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.e-]+))?\) 0px 0px ([\d.e-]+)px ([\d.e-]+)px$/.exec(
      shadow,
    );
  if (!m) throw new Error(`unexpected shadow ${shadow}`);
  const [r, g, b] = [m[1], m[2], m[3]].map(Number) as [number, number, number];
  return {
    alpha: Math.round(Math.round(Number(m[4] ?? 1) * 255) * Number(opacity)),
    rgb: (r << 16) | (g << 8) | b,
    blur: Number(m[5]),
    spread: Number(m[6]),
  };
}

/**
 * The alphas due at an intensity. The page's clock counts whole microseconds, so where a frame
 * falls within that of a step of the alpha (1/3 is such a point: 42.5 rounds to 43), either
 * side of the step is right.
 */
function alphasDue(intensity: number): number[] {
  const slack = 1e-3 / kFadeMs;
  return [...new Set([intensity - slack, intensity, intensity + slack].map(alphaAt))];
}

/** Every frame of the fade, from each start, where the page draws another halo than due. */
async function framesWrong(page: Page, fade: Fade) {
  const rgb = parseInt(fade.color.slice(1), 16);
  const wrong: unknown[] = [];
  for (const phase of kPhases) {
    const times: number[] = [];
    for (let n = 0; phase + n * kFrameMs < kFadeMs; n++) times.push(phase + n * kFrameMs);
    const shadows = await shadowsAt(page, fade.label, times);
    if (!shadows) throw new Error(`no fade runs on ${fade.label}`);
    shadows.forEach((shadow, i) => {
      const intensity = fade.from + ((fade.to - fade.from) * times[i]!) / kFadeMs;
      const alphas = alphasDue(intensity);
      const got = parse(shadow);
      // Inside the box, under the same opacity, the inner layer casts that shadow from beside the
      // box back onto it.
      const shift = haloShift(fade.width);
      const inner = shadow.inner && {
        ...shadow.inner,
        boxShadow: shadow.inner.boxShadow.replace(` ${shift}px 0px `, ' 0px 0px '),
      };
      const innerDue = { boxShadow: shadow.boxShadow, left: -shift, top: 0 };
      // The colour is the phone's; the blur and spread stay at the full halo's (the compositor
      // fades the halo without painting it anew).
      if (
        !alphas.includes(got.alpha) ||
        (got.alpha > 0 && got.rgb !== rgb) ||
        got.blur !== 10 ||
        got.spread !== 2 ||
        JSON.stringify(inner) !== JSON.stringify(innerDue)
      ) {
        wrong.push({ ms: +times[i]!.toFixed(3), intensity, alphas, got, inner: shadow.inner });
      }
    });
  }
  return wrong;
}

describe('halo fades in the browser', () => {
  const app = appForEachTest(async () => {
    await resetPreview();
    return openApp('/', { initScript: keepFades });
  });

  it('home: at the first switch, play fades out and contact in, exact on every frame', async () => {
    const { page } = app;
    // Under the welcome popup the halos run on; the first switch comes 2 s after start, when
    // the play button's fade-in has long ended.
    await page.getByRole('button', { name: 'Play', includeHidden: true }).waitFor();
    await haloGlows(page, 'Contact');
    const fades: Fade[] = [
      { label: 'Play', color: kBrandColors.homePlayGlow, from: 1, to: 0, width: 200 },
      { label: 'Contact', color: kBrandColors.homeContactGlow, from: 0, to: 1, width: 200 },
    ];
    for (const fade of fades) expect(await framesWrong(page, fade)).toEqual([]);
  });

  it('contact: at the first switch, Viber fades out and Telegram in, exact on every frame', async () => {
    const { page } = app;
    await app.closeWelcomePopup();
    await page.getByRole('button', { name: 'Contact' }).click();
    await page.getByRole('button', { name: 'Viber' }).waitFor();
    await haloGlows(page, 'Telegram');
    const fades: Fade[] = [
      { label: 'Viber', color: kBrandColors.contactViberGlow, from: 1, to: 0, width: 250 },
      { label: 'Telegram', color: kBrandColors.contactTelegramGlow, from: 0, to: 1, width: 250 },
    ];
    for (const fade of fades) expect(await framesWrong(page, fade)).toEqual([]);
  });
});
