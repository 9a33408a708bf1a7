// In place of React Native's Promise polyfill in the Android bundle (metro/hermes_builtins.js):
// Hermes has Promise, so React Native never asks for it. Something did: put it back.
throw new Error(
  "React Native's Promise polyfill is left out of the Android bundle (metro/hermes_builtins.js), yet something required it",
);
