// The app's pictures by their asset names. Remake them with `npm run images`.
import type { ImageSourcePropType } from 'react-native';

export const kImages = {
  'images/Background.jpg': require('../images/Background.jpg'),
  'images/zorvan_logo.png': require('../images/zorvan_logo.png'),
  'images/play_button.png': require('../images/play_button.png'),
  'images/contact_btn.png': require('../images/contact_btn.png'),
  'images/contact_bg.jpg': require('../images/contact_bg.jpg'),
  'images/viber_btn.png': require('../images/viber_btn.png'),
  'images/tele_btn.png': require('../images/tele_btn.png'),
} satisfies Record<string, ImageSourcePropType>;

export type ImagePath = keyof typeof kImages;
