import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { kImageSizes, type ImagePath } from './images';

/** Pixel size from a PNG's IHDR or a JPEG's first start-of-frame marker. */
function pixelSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(file);
  if (bytes.readUInt32BE(0) === 0x89504e47) {
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  for (let i = 2; i < bytes.length;) {
    const marker = bytes[i + 1]!;
    const length = bytes.readUInt16BE(i + 2);
    if (marker >= 0xc0 && marker <= 0xc3) {
      return { width: bytes.readUInt16BE(i + 7), height: bytes.readUInt16BE(i + 5) };
    }
    i += 2 + length;
  }
  throw new Error(`no size in ${file}`);
}

describe('pictures', () => {
  it.each(Object.keys(kImageSizes) as ImagePath[])(
    '%s has the size the app lays it out with',
    (name) => {
      const { width, height } = kImageSizes[name];
      expect(pixelSize(join(__dirname, '..', '..', name))).toEqual({ width, height });
    },
  );
});
