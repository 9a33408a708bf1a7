/**
 * Pictures under Jest as the app's bundles give them: with the pixel size read from the file, as
 * Metro reads it when it bundles the picture, so that the screens lay a picture out by its own
 * size in the tests too. (The preset's stand-in gives only a name.)
 */
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');
const { pictureSize } = require('./plugins/brand');

/** The upstream stand-in's pattern, so that this one takes its place rather than coming after it. */
const kPattern = '^.+\\.(bmp|gif|jpg|jpeg|mp4|png|psd|svg|webp)$';

module.exports = {
  kPattern,
  process(_text, filename) {
    const size = pictureSize(readFileSync(filename));
    const testUri = path.relative(__dirname, filename).replace(/\\/g, '/');
    return {
      code: `module.exports = ${JSON.stringify({ testUri, width: size?.width, height: size?.height })};`,
    };
  },
  // By the file's bytes, so that a replaced picture is read again.
  getCacheKey(_text, filename) {
    return createHash('sha1')
      .update(__filename)
      .update(filename)
      .update(readFileSync(filename))
      .digest('hex');
  },
};
