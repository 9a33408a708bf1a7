/*
 * Checks the app's small icon set against the full Material set, glyph codes by name and then the
 * font.
 */
import fullGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import FullSet from '@expo/vector-icons/MaterialIcons';
import { kMaterialGlyphs, MaterialIcons } from './icons';

describe('the Material icons', () => {
  it.each(Object.entries(kMaterialGlyphs))('%s is the glyph the full set draws', (name, code) => {
    // A name the full map lacks gives undefined and fails.
    expect(code).toBe((fullGlyphMap as Record<string, number>)[name]);
  });

  it('draws in the full set’s font family', () => {
    expect(MaterialIcons.font).toEqual(FullSet.font);
  });
});
