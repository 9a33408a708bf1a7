import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { imageSize, kImages, type ImagePath } from './images';

const { kAppPictures, pictureSize } = require('../../plugins/brand');

describe('pictures', () => {
  // The size comes with the picture, as the bundles give it: a replaced picture of another size
  // needs no change in the code.
  it.each(Object.keys(kImages) as ImagePath[])('%s is laid out with its own pixel size', (name) => {
    const { width, height } = pictureSize(readFileSync(join(__dirname, '..', '..', name)));
    expect(imageSize(name)).toEqual({ width, height });
  });

  it('are each checked by the build', () => {
    expect(Object.keys(kAppPictures).sort()).toEqual(Object.keys(kImages).sort());
  });
});
