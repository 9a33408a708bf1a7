// Colours of the app's own drawing.

/** An opaque #RRGGBB colour at the given opacity (0..1), as rgba(); any other colour is left as it is. */
export function withOpacity(color: string, opacity: number): string {
  const hex = /^#([0-9a-fA-F]{2})([0-9a-fA-F]{2})([0-9a-fA-F]{2})$/.exec(color);
  if (!hex) return color;
  const [r, g, b] = hex.slice(1).map((part) => parseInt(part, 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
