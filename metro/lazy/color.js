// The `color` package, evaluated at its first call (metro/lazy_color.js).
module.exports = function color(...args) {
  return require('color')(...args);
};
