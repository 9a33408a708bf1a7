// In place of regenerator-runtime in the Android bundle (metro/hermes_builtins.js): Hermes runs
// generators natively, so React Native never asks for it. Something did: put it back.
throw new Error(
  'regenerator-runtime is left out of the Android bundle (metro/hermes_builtins.js), yet something required it',
);
