// The store listing's pictures, made for whatever brand the app is built for: the 512 × 512 icon (a
// full square on the brand's background: the store rounds and shadows it itself, so it must have
// no transparency of its own), the 1024 × 500 feature graphic, and 1080 × 1920 (9:16) phone
// screenshots of the welcome popup, the home screen and the contact screen, taken from the web
// preview. The web screen is left out: in the preview it shows the demo site, which stands in for
// the operator's site and must never reach the store listing.
// The brand comes from the app's config (app.config.ts, which reads brand.json), so the pictures
// follow the same settings the build does.
// Usage: npx tsx scripts/store_assets.ts [<output folder>]   (dist-store/ by default)
import { getConfig } from '@expo/config';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { closeWelcomePopup, launchChromium } from '../preview/browser';
import { buildAndStartPreview } from '../preview/build';
import { kCloseLabel } from '../src/lib/labels';

/** What the store pictures take from the brand. */
export interface StoreBrand {
  name: string;
  /** The launcher icon's background colour (#RRGGBB). */
  background: string;
  /** The adaptive icon's foreground: the mark on a transparent ground, inside the safe zone. */
  foreground: string;
}

export const kIconSize = { width: 512, height: 512 };
export const kFeatureGraphicSize = { width: 1024, height: 500 };
/** A phone of 360 × 640 dp at 3× : 1080 × 1920 pixels, 9:16. */
export const kScreenshotViewport = { width: 360, height: 640, scale: 3 };
export const kScreenshots = ['welcome', 'home', 'contact'] as const;

/** The brand as the app's config gives it for `projectRoot`. */
export function storeBrand(projectRoot: string): StoreBrand {
  const { exp } = getConfig(projectRoot, { skipSDKVersionRequirement: true });
  const icon = exp.android?.adaptiveIcon;
  if (!icon?.foregroundImage || !icon.backgroundColor) {
    throw new Error('app config has no adaptive icon foreground and background colour');
  }
  return {
    name: exp.name,
    background: icon.backgroundColor,
    foreground: resolve(projectRoot, icon.foregroundImage),
  };
}

/** Dark text on a light background, white on a dark one (relative luminance, WCAG's formula). */
export function textColourOn(background: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(background.slice(i, i + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b > 0.3 ? '#1A1A1A' : '#FFFFFF';
}

const escapeXml = (text: string) => text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** The mark scaled to `size`, cut to the part inside the adaptive icon's safe zone (66 of 108). */
async function mark(brand: StoreBrand, size: number): Promise<Buffer> {
  const source = sharp(brand.foreground);
  const { width = 0, height = 0 } = await source.metadata();
  const safe = Math.round((Math.min(width, height) * 72) / 108);
  return sharp(brand.foreground)
    .extract({
      left: Math.round((width - safe) / 2),
      top: Math.round((height - safe) / 2),
      width: safe,
      height: safe,
    })
    .resize(size, size)
    .png()
    .toBuffer();
}

/** The store icon and the feature graphic, written into `outDir`; answers their paths. */
export async function drawStoreGraphics(brand: StoreBrand, outDir: string): Promise<string[]> {
  mkdirSync(outDir, { recursive: true });
  // sharp flattens before it composites: the layers are joined first, then made opaque.
  const opaque = async (layers: sharp.Sharp, file: string) =>
    sharp(await layers.png().toBuffer())
      .flatten({ background: brand.background })
      .png()
      .toFile(file);
  const icon = join(outDir, 'icon-512.png');
  await opaque(
    sharp({ create: { ...kIconSize, channels: 3, background: brand.background } }).composite([
      { input: await mark(brand, 448), gravity: 'centre' },
    ]),
    icon,
  );

  const { width, height } = kFeatureGraphicSize;
  // The name beside the mark, as large as fits the space right of it.
  const textWidth = width - 420 - 48;
  const fontSize = Math.min(84, Math.floor((textWidth / Math.max(brand.name.length, 1)) * 1.7));
  const overlay = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs><radialGradient id="g" cx="0.25" cy="0.5" r="0.6">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.22"/>
      <stop offset="1" stop-color="#000000" stop-opacity="0.25"/>
    </radialGradient></defs>
    <rect width="100%" height="100%" fill="url(#g)"/>
    <text x="420" y="${height / 2}" dominant-baseline="central" font-family="'DejaVu Sans', 'Noto Sans Myanmar', sans-serif"
      font-weight="bold" font-size="${fontSize}" fill="${textColourOn(brand.background)}"
      textLength="${Math.min(textWidth, fontSize * brand.name.length * 0.62)}"
      lengthAdjust="spacingAndGlyphs">${escapeXml(brand.name)}</text>
  </svg>`;
  const feature = join(outDir, 'feature-graphic-1024x500.png');
  await opaque(
    sharp({ create: { width, height, channels: 3, background: brand.background } }).composite([
      { input: Buffer.from(overlay), top: 0, left: 0 },
      { input: await mark(brand, 340), top: 80, left: 50 },
    ]),
    feature,
  );
  return [icon, feature];
}

/** The app's own screens from the preview at `baseUrl`, as 9:16 phone screenshots in `outDir`. */
export async function takeScreenshots(baseUrl: string, outDir: string): Promise<string[]> {
  mkdirSync(outDir, { recursive: true });
  const browser = await launchChromium();
  const files: string[] = [];
  try {
    const context = await browser.newContext({
      viewport: { width: kScreenshotViewport.width, height: kScreenshotViewport.height },
      deviceScaleFactor: kScreenshotViewport.scale,
    });
    const page = await context.newPage();
    const shoot = async (
      name: (typeof kScreenshots)[number],
      ready: (p: Page) => Promise<void>,
    ) => {
      await ready(page);
      // The glow and the bar move: let the first frames settle so every run looks alike.
      await page.waitForTimeout(800);
      const file = join(outDir, `screenshot-${files.length + 1}-${name}.png`);
      await page.screenshot({ path: file });
      files.push(file);
    };
    await page.goto(`${baseUrl}/`);
    await shoot('welcome', (p) => p.getByRole('button', { name: kCloseLabel }).waitFor());
    await shoot('home', closeWelcomePopup);
    await shoot('contact', async (p) => {
      await p.getByRole('button', { name: 'Contact' }).click();
      await p.getByRole('button', { name: 'Telegram' }).waitFor();
    });
  } finally {
    await browser.close();
  }
  return files;
}

async function main(): Promise<void> {
  const root = resolve(__dirname, '..');
  const outDir = resolve(process.argv[2] ?? join(root, 'dist-store'));
  const made = await drawStoreGraphics(storeBrand(root), outDir);
  const preview = await buildAndStartPreview({ outDir: 'dist-e2e-store' });
  try {
    made.push(...(await takeScreenshots(preview.url, outDir)));
  } finally {
    await preview.close();
  }
  for (const file of made) console.log(file);
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
