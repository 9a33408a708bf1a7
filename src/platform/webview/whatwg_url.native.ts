// React Native's global URL is not a WHATWG parser (react-native/Libraries/Blob/URL.js): it accepts
// any text. The polyfill's is one, so the app parses addresses as browsers do.
export { URL as WhatwgURL } from 'react-native-url-polyfill';
