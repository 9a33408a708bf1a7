// yoga-layout ships ES modules only; Jest runs the host as CommonJS. Babel turns them into
// CommonJS, and the one `import.meta.url` (where Emscripten would look for a .wasm file beside the
// script; this build carries its binary inline) reads as undefined.
const babelJest = require('babel-jest').default;

const transformer = babelJest.createTransformer();
const plain = (source) => source.replace(/import\.meta\.url/g, 'undefined');

module.exports = {
  process: (source, path, options) => transformer.process(plain(source), path, options),
  getCacheKey: (source, path, options) => transformer.getCacheKey(plain(source), path, options),
};
