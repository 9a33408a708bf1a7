// The store listing's phone screenshots, taken from the preview as scripts/store_assets.ts takes them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { takeScreenshots } from '../scripts/store_assets';
import { baseUrl } from './app';

it('takes the app’s own screens at 1080 × 1920, 9:16 as the store wants phone shots, never the demo site', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'store-shots-'));
  try {
    const files = await takeScreenshots(baseUrl(), dir);
    expect(files.map((f) => path.basename(f))).toEqual(
      ['welcome', 'home', 'contact'].map((name, i) => `screenshot-${i + 1}-${name}.png`),
    );
    for (const file of files) {
      const { width, height } = await sharp(file).metadata();
      expect({ file: path.basename(file), width, height }).toEqual({
        file: path.basename(file),
        width: 1080,
        height: 1920,
      });
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
