import { MaterialCommunityIcons, MaterialIcons } from '@/ui/icons';

const FULL_MAPS = '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps';

describe('icon sets', () => {
  // A glyph copied by hand with a wrong code point would draw another icon or an empty box.
  it.each([
    ['community', MaterialCommunityIcons, `${FULL_MAPS}/MaterialCommunityIcons.json`],
    ['material', MaterialIcons, `${FULL_MAPS}/MaterialIcons.json`],
  ])('%s: every glyph has the code point of the full map', (_family, set, fullMap) => {
    const full = jest.requireActual<Record<string, number>>(fullMap);
    const glyphs = Object.entries(set.getRawGlyphMap());
    expect(glyphs.length).toBeGreaterThan(0);
    for (const [name, code] of glyphs) expect([name, code]).toEqual([name, full[name]]);
  });
});
