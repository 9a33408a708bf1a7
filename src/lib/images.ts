// The app's pictures by their asset names. Remake them with `npm run images`.
import type { ImageSourcePropType, ImageStyle } from 'react-native';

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

/** Pixel sizes: a button is drawn at a given width and takes its height from its proportions. */
export const kImageSizes: Record<ImagePath, { width: number; height: number }> = {
  'images/Background.jpg': { width: 1080, height: 1920 },
  'images/zorvan_logo.png': { width: 512, height: 512 },
  'images/play_button.png': { width: 800, height: 240 },
  'images/contact_btn.png': { width: 800, height: 240 },
  'images/contact_bg.jpg': { width: 1080, height: 1920 },
  'images/viber_btn.png': { width: 1000, height: 260 },
  'images/tele_btn.png': { width: 1000, height: 260 },
};

/**
 * The picture of a full-screen background, sized to the background's own box so that its resize
 * mode scales it from there. React Native already draws it so; react-native-web would otherwise
 * give it the picture's natural pixel size, drawn from the top-left and widening the page.
 */
export const kFillBackground: ImageStyle = { width: '100%', height: '100%' };
