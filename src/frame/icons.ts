// The Material icons the app draws, from the same font under the same family name as
// @expo/vector-icons/MaterialIcons, so they look the same; that set's glyph map names more than two
// thousand icons (44 KiB in every bundle), this one only these.
import createIconSet from '@expo/vector-icons/createIconSet';

export const kMaterialGlyphs = {
  'arrow-back': 0xe5c4,
  close: 0xe5cd,
  refresh: 0xe5d5,
} as const;

export type MaterialIconName = keyof typeof kMaterialGlyphs;

export const MaterialIcons = createIconSet(
  kMaterialGlyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
