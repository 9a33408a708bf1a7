// The preview draws with the same two files as the APK (see font.ts): the page declares them once,
// and the browser fetches one only when a text needs it. `System` is react-native-web's own
// system font stack, which the Latin letters fall back to, as on Android.
import { Image } from 'react-native';

export const kFontFamily = 'NotoSansMyanmar';

export const kFont: { fontFamily: string } = { fontFamily: `${kFontFamily}, System` };

const kFiles = [
  { weight: 400, source: require('../../fonts/NotoSansMyanmar-Regular.ttf') },
  { weight: 700, source: require('../../fonts/NotoSansMyanmar-Bold.ttf') },
];

/** The file's address, in whichever form the bundler handed it over. */
function addressOf(source: unknown): string {
  if (typeof source === 'string') return source;
  if (typeof source === 'number') return Image.resolveAssetSource(source).uri;
  return (source as { uri: string }).uri;
}

if (typeof document !== 'undefined' && !document.getElementById('app-font')) {
  const style = document.createElement('style');
  style.id = 'app-font';
  style.textContent = kFiles
    .map(
      ({ weight, source }) =>
        `@font-face { font-family: ${kFontFamily}; font-weight: ${weight}; ` +
        `src: url("${addressOf(source)}") format("truetype"); }`,
    )
    .join('\n');
  document.head.appendChild(style);
}
