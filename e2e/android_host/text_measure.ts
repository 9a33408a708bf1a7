// Text measured from real font files the way Android's text stack measures a TextView: the text
// split into runs by the first font of the fallback list that has each character (Roboto, the
// system's sans-serif, then Noto Sans Myanmar), each run shaped by HarfBuzz (the shaper Android's
// Minikin uses, so Burmese clusters, kinzi and medial ra included, get the advances a phone gives
// them), fonts read with fontkit. A line is as tall as the tallest font used in it reaches
// (includeFontPadding, on by default in React Native, spans the fonts' bounding boxes).
// A text that names the app's own family (src/lib/font.ts) is laid out with the TTF files the APK
// carries first, then the same fallback list, as Android puts a custom typeface before the system's.
// What is approximated: the system's fonts are the web builds of the same families (Android's Roboto build
// and its compact "Noto Sans Myanmar UI" may differ in advances and heights), a character no font
// has (emoji, icon fonts) is one em wide, wrapping breaks at spaces only, and fonts are neither
// hinted nor rounded to pixels.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { kFontFamily } from '../../src/lib/font';

// Both ship CommonJS without types.
const fontkit = require('fontkit') as { create(buffer: Buffer): FontFile };
const harfbuzz = require('harfbuzzjs') as Promise<HarfBuzz>;

interface FontFile {
  unitsPerEm: number;
  bbox: { minY: number; maxY: number };
  hasGlyphForCodePoint(codePoint: number): boolean;
}

interface HarfBuzz {
  createBlob(data: ArrayBuffer | Uint8Array): unknown;
  createFace(blob: unknown, index: number): { upem: number };
  createFont(face: unknown): unknown;
  createBuffer(): {
    addText(text: string): void;
    guessSegmentProperties(): void;
    json(): { ax: number }[];
    destroy(): void;
  };
  shape(font: unknown, buffer: unknown): void;
}

interface Face {
  file: FontFile;
  shaper: unknown;
}

export interface TextStyle {
  fontSize?: number;
  fontWeight?: string | number;
  lineHeight?: number;
  numberOfLines?: number;
  letterSpacing?: number;
  fontFamily?: string;
}

/** The app's own font files, beside the project (fonts/): the first face of their family. */
const kAppFiles: Record<'regular' | 'bold', string> = {
  regular: 'fonts/NotoSansMyanmar-Regular.ttf',
  bold: 'fonts/NotoSansMyanmar-Bold.ttf',
};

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

let hb: HarfBuzz | undefined;

/** Loads the shaper (WebAssembly) once per process. */
export async function loadShaper(): Promise<void> {
  hb ??= await harfbuzz;
}

/** A WOFF file's tables unpacked into the OpenType file HarfBuzz reads. */
function sfntOfWoff(woff: Buffer): Buffer {
  const count = woff.readUInt16BE(12);
  const tables = Array.from({ length: count }, (_, i) => {
    const entry = 44 + i * 20;
    const [offset, packed, size] = [4, 8, 12].map((d) => woff.readUInt32BE(entry + d)) as [
      number,
      number,
      number,
    ];
    const raw = woff.subarray(offset, offset + packed);
    return {
      tag: woff.readUInt32BE(entry),
      checksum: woff.readUInt32BE(entry + 16),
      data: packed < size ? inflateSync(raw) : raw,
    };
  });
  const padded = (n: number) => (n + 3) & ~3;
  const out = Buffer.alloc(12 + 16 * count + tables.reduce((s, t) => s + padded(t.data.length), 0));
  let power = 1;
  let log = 0;
  while (power * 2 <= count) [power, log] = [power * 2, log + 1];
  out.writeUInt32BE(woff.readUInt32BE(4), 0);
  out.writeUInt16BE(count, 4);
  out.writeUInt16BE(power * 16, 6);
  out.writeUInt16BE(log, 8);
  out.writeUInt16BE(count * 16 - power * 16, 10);
  let at = 12 + 16 * count;
  tables.forEach((table, i) => {
    const entry = 12 + 16 * i;
    out.writeUInt32BE(table.tag, entry);
    out.writeUInt32BE(table.checksum, entry + 4);
    out.writeUInt32BE(at, entry + 8);
    out.writeUInt32BE(table.data.length, entry + 12);
    table.data.copy(out, at);
    at += padded(table.data.length);
  });
  return out;
}

const loaded = new Map<string, Face[]>();

function faceOf(sfnt: Buffer): Face {
  const shaper = hb;
  if (!shaper) throw new Error('the text shaper is not loaded');
  const face = shaper.createFace(shaper.createBlob(sfnt), 0);
  return { file: fontkit.create(sfnt), shaper: shaper.createFont(face) };
}

function faces(root: string, weight: 'regular' | 'bold', own: boolean): Face[] {
  const key = `${root}:${weight}:${own}`;
  let found = loaded.get(key);
  if (!found) {
    const system = kFiles[weight].map((file) =>
      faceOf(sfntOfWoff(readFileSync(join(root, 'node_modules', file)))),
    );
    found = own ? [faceOf(readFileSync(join(root, kAppFiles[weight]))), ...system] : system;
    loaded.set(key, found);
  }
  return found;
}

interface Run {
  face: Face | null;
  text: string;
}

function runsOf(text: string, list: Face[]): Run[] {
  const runs: Run[] = [];
  for (const char of text) {
    const cp = char.codePointAt(0) as number;
    // Marks and joiners stay with the run before them, as the itemiser keeps a cluster together.
    const joins = /[\p{M}\u200B-\u200D]/u.test(char) && runs.length > 0;
    const face = joins
      ? (runs.at(-1) as Run).face
      : (list.find((f) => f.file.hasGlyphForCodePoint(cp)) ?? null);
    const last = runs.at(-1);
    if (last && last.face === face) last.text += char;
    else runs.push({ face, text: char });
  }
  return runs;
}

export class TextMeasurer {
  constructor(private readonly root: string) {}

  private faces(style: TextStyle): Face[] {
    const bold = Number(style.fontWeight) >= 600 || style.fontWeight === 'bold';
    return faces(this.root, bold ? 'bold' : 'regular', style.fontFamily === kFontFamily);
  }

  /** The width of a single line of text, in dp. */
  width(text: string, style: TextStyle): number {
    const shaper = hb as HarfBuzz;
    const size = style.fontSize ?? 14;
    let width = 0;
    for (const run of runsOf(text, this.faces(style))) {
      if (!run.face) {
        width += [...run.text].length * size;
        continue;
      }
      const buffer = shaper.createBuffer();
      buffer.addText(run.text);
      buffer.guessSegmentProperties();
      shaper.shape(run.face.shaper, buffer);
      const advance = buffer.json().reduce((sum, glyph) => sum + glyph.ax, 0);
      buffer.destroy();
      width += (advance / run.face.file.unitsPerEm) * size;
    }
    return width + [...text].length * (style.letterSpacing ?? 0);
  }

  private lineHeight(text: string, style: TextStyle): number {
    if (style.lineHeight) return style.lineHeight;
    const size = style.fontSize ?? 14;
    const used = runsOf(text, this.faces(style))
      .map((r) => r.face?.file)
      .filter((f): f is FontFile => f !== undefined);
    const files = used.length ? used : [(this.faces(style)[0] as Face).file];
    return Math.max(...files.map((f) => ((f.bbox.maxY - f.bbox.minY) / f.unitsPerEm) * size));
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
