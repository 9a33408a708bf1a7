// Colours of the app's own drawing.

/** An opaque #RRGGBB colour at the given opacity (0..1), as rgba(); any other colour is left as it is. */
export function withOpacity(color: string, opacity: number): string {
  const hex = /^#([0-9a-fA-F]{2})([0-9a-fA-F]{2})([0-9a-fA-F]{2})$/.exec(color);
  if (!hex) return color;
  const [r, g, b] = hex.slice(1).map((part) => parseInt(part, 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/**
 * Whether a #RRGGBB colour is dark: nearer black than white in contrast (its relative luminance
 * below 0.179, where the two contrasts are equal).
 */
export function isDark(color: string): boolean {
  const hex = /^#([0-9a-fA-F]{2})([0-9a-fA-F]{2})([0-9a-fA-F]{2})$/.exec(color);
  if (!hex) throw new Error(`not a #RRGGBB colour: ${color}`);
  const [r = 0, g = 0, b = 0] = hex.slice(1).map((part) => {
    const c = parseInt(part, 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b < 0.179;
}
