import fs from 'node:fs';
import path from 'node:path';

import { MaterialCommunityIcons, MaterialIcons } from '@/ui/icons';

const FULL_MAPS = '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps';
const FONTS = path.join(__dirname, '..', '..', 'assets', 'fonts');

/** The glyph a TrueType font maps a code point to (0: none), from its format 4 or 12 cmap. */
function glyphLookup(font: Buffer): (code: number) => number {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const subtables = Array.from({ length: font.readUInt16BE(cmap + 2) }, (_, i) => {
    const at = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    return { at, format: font.readUInt16BE(at) };
  });
  const lookups = subtables.map(({ at, format }) => (code: number): number => {
    if (format === 12) {
      for (let g = 0, groups = font.readUInt32BE(at + 12); g < groups; g++) {
        const group = at + 16 + 12 * g;
        const [first, last] = [font.readUInt32BE(group), font.readUInt32BE(group + 4)];
        if (code >= first && code <= last) return font.readUInt32BE(group + 8) + code - first;
      }
    } else if (format === 4 && code <= 0xffff) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const [starts, deltas, ranges] = [1, 2, 3].map((k) => ends + 2 * segments * k + 2);
      for (let s = 0; s < segments; s++) {
        if (code > font.readUInt16BE(ends + 2 * s)) continue;
        const start = font.readUInt16BE(starts + 2 * s);
        if (code < start) return 0;
        const delta = font.readInt16BE(deltas + 2 * s);
        const range = font.readUInt16BE(ranges + 2 * s);
        if (range === 0) return (code + delta) & 0xffff;
        const glyph = font.readUInt16BE(ranges + 2 * s + range + 2 * (code - start));
        return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
      }
    }
    return 0;
  });
  return (code) => lookups.reduce((found, lookup) => found || lookup(code), 0);
}

describe('icon sets', () => {
  const sets = [
    ['community', MaterialCommunityIcons, 'MaterialCommunityIcons'],
    ['material', MaterialIcons, 'MaterialIcons'],
  ] as const;

  // A glyph copied by hand with a wrong code point would draw another icon or an empty box.
  it.each(sets)('%s: every glyph has the code point of the full map', (_set, icons, font) => {
    const full = jest.requireActual<Record<string, number>>(`${FULL_MAPS}/${font}.json`);
    const glyphs = Object.entries(icons.getRawGlyphMap());
    expect(glyphs.length).toBeGreaterThan(0);
    for (const [name, code] of glyphs) expect([name, code]).toEqual([name, full[name]]);
  });

  // The bundled fonts are cut down to these glyphs: one added without cutting them again would
  // draw as an empty box.
  it.each(sets)('%s: the bundled font draws every glyph', (_set, icons, font) => {
    const glyphOf = glyphLookup(fs.readFileSync(path.join(FONTS, `${font}.ttf`)));
    const missing = Object.entries(icons.getRawGlyphMap()).filter(
      ([, code]) => !glyphOf(Number(code)),
    );
    expect(missing).toEqual([]);
    // The lookup itself: a code point the app does not draw is not in the cut-down font.
    expect(glyphOf(0x41)).toBe(0);
  });
});
