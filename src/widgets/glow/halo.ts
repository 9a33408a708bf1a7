// The glow button's halo as a pure function of the glow intensity.
import { withOpacity } from '../../lib/color';

export const kGlowDurationMs = 800;

/** The halo drawn around the button at one glow intensity, in the button's glow colour. */
export interface Halo {
  /** The alpha the glow colour is drawn with, 0..255. */
  alpha: number;
  blurRadius: number;
  spread: number;
}

/** Rounds halves away from zero, the way the halo's alpha is rounded. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** At this intensity and below no halo is drawn. */
export const kCutOff = 0.01;
/** The alpha per unit of intensity: half of opaque. */
const kFullAlpha = 255 * 0.5;

/** The halo for a glow intensity in 0..1, or null where none is drawn. */
export function haloFor(intensity: number): Halo | null {
  if (!(intensity > kCutOff)) return null;
  return {
    alpha: alphaAt(intensity),
    blurRadius: 10 * intensity,
    spread: 2 * intensity,
  };
}

/** The halo's alpha at an intensity: 0 where no halo is drawn. */
export function alphaAt(intensity: number): number {
  return intensity > kCutOff ? roundHalfAway(kFullAlpha * intensity) : 0;
}

/** Intensities and the alphas at them, for an interpolation through the alpha's steps. */
export interface AlphaSteps {
  readonly inputRange: readonly number[];
  readonly alphas: readonly number[];
}

let steps: AlphaSteps | undefined;

/**
 * The halo's alpha over intensities 0..1 as a table for a piecewise-linear interpolation that
 * gives exactly alphaAt at every intensity: each step of the alpha is written twice, at the largest
 * intensity that still has the lower alpha, with the lower and then the higher alpha, so the
 * interpolation holds the alpha between steps and jumps at the very number where it changes.
 * Made once, at first use.
 */
export function alphaSteps(): AlphaSteps {
  steps ??= makeAlphaSteps();
  return steps;
}

const bits = new DataView(new ArrayBuffer(8));

/** The number next to a positive x, above it (`by` 1) or below it (`by` -1). */
function nextTo(x: number, by: 1 | -1): number {
  bits.setFloat64(0, x);
  // Big-endian: the high word first. A positive number's neighbours are one apart in its bits.
  const low = bits.getUint32(4) + by;
  bits.setUint32(0, bits.getUint32(0) + Math.floor(low / 2 ** 32));
  bits.setUint32(4, low >>> 0);
  return bits.getFloat64(0);
}

const nextUp = (x: number) => nextTo(x, 1);
const nextDown = (x: number) => nextTo(x, -1);

function makeAlphaSteps(): AlphaSteps {
  const inputRange = [0];
  const alphas = [alphaAt(0)];
  const full = alphaAt(1);
  let from = 0;
  while (alphaAt(from) < full) {
    const alpha = alphaAt(from);
    // The rounding moves up half way to the next whole alpha: the step lies within a few numbers
    // of there, found by moving one number at a time (cheap where start-up code runs without a
    // JIT); where it lies elsewhere (the cut-off), halve the whole rest of the range.
    let low = (alpha + 0.5) / kFullAlpha;
    for (let i = 0; i < 4 && alphaAt(low) > alpha; i += 1) low = nextDown(low);
    for (let i = 0; i < 4 && alphaAt(nextUp(low)) === alpha; i += 1) low = nextUp(low);
    let high = nextUp(low);
    if (!(low >= from && alphaAt(low) === alpha && alphaAt(high) > alpha)) {
      [low, high] = [from, 1];
      // Halve [last with this alpha, first with a higher one] down to two neighbouring numbers.
      for (;;) {
        const mid = low + (high - low) / 2;
        if (mid <= low || mid >= high) break;
        if (alphaAt(mid) === alpha) low = mid;
        else high = mid;
      }
    }
    inputRange.push(low, low);
    alphas.push(alpha, alphaAt(high));
    from = high;
  }
  inputRange.push(1);
  alphas.push(full);
  return { inputRange, alphas };
}

/**
 * A box shadow is cut out of its own box (Android's OutsetBoxShadowDrawable clips out the view's
 * bounds, CSS does the same), so the picture's box casts its halo only around itself. The part
 * inside the box, behind the picture, comes from an inner layer clipped to the box: the box's size,
 * this far to its left (clear of everything its shadow draws, so nothing of it is cut out) and with
 * its shadow offset as far back onto the box. The margin past the width is far more than the full
 * halo's spread and blur reach.
 */
export function haloShift(width: number): number {
  return width + 64;
}

/** `#RRGGBB` with the given alpha (0..255) as an rgba() colour. */
export function withAlpha(color: string, alpha: number): string {
  return withOpacity(color, alpha / 255);
}

/**
 * The halo as a CSS box-shadow, moved right by `shift`; no halo is a fully transparent, zero-size
 * shadow.
 */
export function boxShadowOf(halo: Halo | null, color: string, shift = 0): string {
  if (!halo) return `${shift}px 0px 0px 0px ${withAlpha(color, 0)}`;
  return `${shift}px 0px ${halo.blurRadius}px ${halo.spread}px ${withAlpha(color, halo.alpha)}`;
}
