// On Android the global URL is not one parser for the app's whole life: Expo's runtime installs
// whatwg-url-minimum's, and Firestore's library replaces it with react-native-url-polyfill's when it
// is first loaded (`import 'react-native-url-polyfill/auto'`), which with modules loaded on first
// use is some time after start. Taking the polyfill's directly gives the app the same WHATWG parser
// from the first address on, at no cost: Firestore ships it anyway. Neither of the two converts a
// host name outside ASCII to punycode as a browser does (`https://bücher.example/` keeps
// `bücher.example` as its host, where a browser has `xn--bcher-kva.example`).
export { URL as WhatwgURL } from 'react-native-url-polyfill';
