// Text measured from real font files, as Android's text layout measures a TextView: Roboto (the
// system's sans-serif) with Noto Sans Myanmar as the fallback for Burmese, each run in the first font
// that has its glyphs, shaped by fontkit. A line is as tall as the tallest font used in it reaches
// (includeFontPadding, on by default in React Native, spans the fonts' bounding boxes). What is
// approximated: fontkit's shaping of Burmese is not HarfBuzz's (clusters may differ by a few
// pixels), a glyph no font has (emoji, icon fonts) is one em wide, and wrapping breaks at spaces
// only.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
const fontkit = require('fontkit') as {
  create(buffer: Buffer): Font;
};

interface Font {
  unitsPerEm: number;
  bbox: { minY: number; maxY: number };
  hasGlyphForCodePoint(codePoint: number): boolean;
  layout(text: string): { advanceWidth: number };
}

export interface TextStyle {
  fontSize?: number;
  fontWeight?: string | number;
  lineHeight?: number;
  numberOfLines?: number;
  letterSpacing?: number;
}

const kFiles: Record<'regular' | 'bold', string[]> = {
  regular: [
    '@fontsource/roboto/files/roboto-latin-400-normal.woff',
    '@fontsource/roboto/files/roboto-latin-ext-400-normal.woff',
    '@fontsource/noto-sans-myanmar/files/noto-sans-myanmar-myanmar-400-normal.woff',
  ],
  bold: [
    '@fontsource/roboto/files/roboto-latin-700-normal.woff',
    '@fontsource/roboto/files/roboto-latin-ext-700-normal.woff',
    '@fontsource/noto-sans-myanmar/files/noto-sans-myanmar-myanmar-700-normal.woff',
  ],
};

const loaded = new Map<string, Font[]>();

function fonts(root: string, weight: 'regular' | 'bold'): Font[] {
  const key = `${root}:${weight}`;
  let found = loaded.get(key);
  if (!found) {
    found = kFiles[weight].map((file) =>
      fontkit.create(readFileSync(join(root, 'node_modules', file))),
    );
    loaded.set(key, found);
  }
  return found;
}

interface Run {
  font: Font | null;
  text: string;
}

function runsOf(text: string, faces: Font[]): Run[] {
  const runs: Run[] = [];
  for (const char of text) {
    const cp = char.codePointAt(0) as number;
    // Marks and joiners stay with the run before them, as a shaper keeps a cluster together.
    const joins = /[\p{M}\u200B-\u200D]/u.test(char) && runs.length > 0;
    const font = joins
      ? (runs.at(-1) as Run).font
      : (faces.find((f) => f.hasGlyphForCodePoint(cp)) ?? null);
    const last = runs.at(-1);
    if (last && last.font === font) last.text += char;
    else runs.push({ font, text: char });
  }
  return runs;
}

export class TextMeasurer {
  constructor(private readonly root: string) {}

  private faces(style: TextStyle): Font[] {
    const weight = Number(style.fontWeight) >= 600 || style.fontWeight === 'bold';
    return fonts(this.root, weight ? 'bold' : 'regular');
  }

  /** The width of a single line of text, in dp. */
  width(text: string, style: TextStyle): number {
    const size = style.fontSize ?? 14;
    let width = 0;
    for (const run of runsOf(text, this.faces(style))) {
      width += run.font
        ? (run.font.layout(run.text).advanceWidth / run.font.unitsPerEm) * size
        : [...run.text].length * size;
    }
    return width + [...text].length * (style.letterSpacing ?? 0);
  }

  private lineHeight(text: string, style: TextStyle): number {
    if (style.lineHeight) return style.lineHeight;
    const size = style.fontSize ?? 14;
    const used = runsOf(text, this.faces(style))
      .map((r) => r.font)
      .filter((f): f is Font => f !== null);
    const faces = used.length ? used : [this.faces(style)[0] as Font];
    return Math.max(...faces.map((f) => ((f.bbox.maxY - f.bbox.minY) / f.unitsPerEm) * size));
  }

  /** The text laid out in at most `maxWidth` (undefined: no limit): its width and height. */
  measure(
    text: string,
    style: TextStyle,
    maxWidth: number | undefined,
  ): { width: number; height: number } {
    const lines: string[] = [];
    for (const paragraph of text.split('\n')) {
      if (style.numberOfLines === 1 || maxWidth === undefined) {
        lines.push(paragraph);
        continue;
      }
      let line = '';
      for (const word of paragraph.split(/(?<= )/)) {
        if (line && this.width(line + word, style) > maxWidth) {
          lines.push(line);
          line = word;
        } else line += word;
      }
      lines.push(line);
    }
    const shown = style.numberOfLines ? lines.slice(0, style.numberOfLines) : lines;
    const widest = Math.max(0, ...shown.map((l) => this.width(l.trimEnd(), style)));
    const width = maxWidth === undefined ? widest : Math.min(widest, maxWidth);
    const height = shown.reduce((sum, l) => sum + this.lineHeight(l, style), 0);
    return { width, height };
  }
}
