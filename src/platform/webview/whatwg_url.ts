// In the browser the global URL already is the WHATWG parser; the native form brings its own.
export const WhatwgURL = globalThis.URL;
