/*
 * Draws the store pictures into a temporary folder and reads them back with sharp to check size,
 * channels and background colour. The same checks run for the app's own brand and for a made-up
 * one, so nothing may depend on the app's values. The text colour rule and the reading of the
 * brand from the config are tested without drawing.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import {
  drawStoreGraphics,
  kFeatureGraphicSize,
  kIconSize,
  storeBrand,
  textColourOn,
  type StoreBrand,
} from '../scripts/store_assets';

const kRoot = path.join(__dirname, '..');
const brand = require('./brand').loadBrand(kRoot);
// Another operator's brand: a long name on a light background.
const kRebrand: StoreBrand = {
  name: 'Golden Lotus Club Myanmar Official',
  background: '#F4E9D8',
  foreground: path.join(kRoot, brand.pictures.adaptiveIconForeground),
};

describe('store graphics', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'store-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // The brands are given as functions, so storeBrand runs inside its test and an error there fails
  // that test, not the building of the table.
  it.each([
    ['the app’s brand', () => storeBrand(kRoot)],
    ['another brand', () => kRebrand],
  ])('for %s: a 512 × 512 opaque icon and a 1024 × 500 feature graphic', async (name, brandOf) => {
    const [icon, feature] = await drawStoreGraphics(brandOf(), path.join(dir, name));
    for (const [file, size] of [
      [icon, kIconSize],
      [feature, kFeatureGraphicSize],
    ] as const) {
      // Decoded to raw pixels, three channels mean there is no alpha.
      const { info } = await sharp(file).raw().toBuffer({ resolveWithObject: true });
      expect({ width: info.width, height: info.height, channels: info.channels }).toEqual({
        ...size,
        channels: 3,
      });
    }
    // A full square on the brand's background: its corners are that colour, not transparent.
    const { data } = await sharp(icon).raw().toBuffer({ resolveWithObject: true });
    // The first three bytes are the top-left pixel. Spreading them into a plain array matters, as
    // map on a Buffer would turn the strings back into bytes. For example 11, 8, 32 gives #0b0820;
    // without the padding it would be #b820.
    const corner = `#${[...data.subarray(0, 3)].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
    expect(corner).toBe(brandOf().background.toLowerCase());
  });

  it.each([
    ['#0B0820', '#FFFFFF'],
    ['#F4E9D8', '#1A1A1A'],
    ['#1565C0', '#FFFFFF'],
    ['#FFD54F', '#1A1A1A'],
  ])('writes the name on %s in %s', (background, colour) => {
    expect(textColourOn(background)).toBe(colour);
  });

  it('takes the brand from the app’s config', () => {
    expect(storeBrand(kRoot)).toEqual({
      name: brand.name,
      background: brand.colors.iconBackground,
      foreground: path.join(kRoot, brand.pictures.adaptiveIconForeground),
    });
  });
});
