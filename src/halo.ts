// The glow button's halo as a pure function of the glow intensity.
import { withOpacity } from './color';

export const kGlowDurationMs = 800;

/** The halo for a glow intensity in 0..1, or null where none is drawn. */
export interface Halo {
  /** glowColor with its alpha replaced, as 0..255. */
  alpha: number;
  blurRadius: number;
  spread: number;
  offsetX: 0;
  offsetY: 0;
}

/** Rounds halves away from zero, the way the halo's alpha is rounded. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export function haloFor(intensity: number): Halo | null {
  if (!(intensity > 0.01)) return null;
  return {
    alpha: roundHalfAway(255 * 0.5 * intensity),
    blurRadius: 10 * intensity,
    spread: 2 * intensity,
    offsetX: 0,
    offsetY: 0,
  };
}

/** `#RRGGBB` with the given alpha (0..255) as an rgba() colour. */
export function withAlpha(color: string, alpha: number): string {
  return withOpacity(color, alpha / 255);
}

/** The halo as a CSS box-shadow; no halo is a fully transparent, zero-size shadow. */
export function boxShadowOf(halo: Halo | null, color: string): string {
  if (!halo) return `0px 0px 0px 0px ${withAlpha(color, 0)}`;
  return `0px 0px ${halo.blurRadius}px ${halo.spread}px ${withAlpha(color, halo.alpha)}`;
}

export interface GlowHaloProps {
  isGlowing: boolean;
  color: string;
  width: number;
  aspectRatio: number;
  testID?: string;
  children: React.ReactNode;
}
