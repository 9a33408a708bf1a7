// The app's pictures by their asset names. Remake them with `npm run images`.
import { Image, type ImageSourcePropType, type ImageStyle } from 'react-native';

export const kImages = {
  'images/Background.jpg': require('../../images/Background.jpg'),
  'images/zorvan_logo.png': require('../../images/zorvan_logo.png'),
  'images/play_button.png': require('../../images/play_button.png'),
  'images/contact_btn.png': require('../../images/contact_btn.png'),
  'images/contact_bg.jpg': require('../../images/contact_bg.jpg'),
  'images/viber_btn.png': require('../../images/viber_btn.png'),
  'images/tele_btn.png': require('../../images/tele_btn.png'),
} satisfies Record<string, ImageSourcePropType>;

export type ImagePath = keyof typeof kImages;

/**
 * A picture's pixel size, as the bundler read it from the file: Metro's Android bundle registers
 * each picture with its size, its web bundle and the tests' stand-in give it beside the address.
 * A button is drawn at a given width and takes its height from these proportions, so a replaced
 * picture of any size lays out by its own.
 */
export function imageSize(path: ImagePath): { width: number; height: number } {
  const source: unknown = kImages[path];
  const { width, height } = (
    typeof source === 'number' ? Image.resolveAssetSource(source) : source
  ) as { width?: number; height?: number };
  if (!width || !height) throw new Error(`${path} came without its size`);
  return { width, height };
}

/**
 * The picture of a full-screen background, sized to the background's own box so that its resize
 * mode scales it from there. React Native already draws it so; react-native-web would otherwise
 * give it the picture's natural pixel size, drawn from the top-left and widening the page.
 */
export const kFillBackground: ImageStyle = { width: '100%', height: '100%' };
