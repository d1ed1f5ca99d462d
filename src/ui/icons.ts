import createIconSet from '@expo/vector-icons/createIconSet';
import { loadAsync } from 'expo-font';

import glyphs from '@/ui/icon_glyphs.json';

// The glyphs the app draws, with their code points (hex) in the icon fonts. The full glyph maps
// hold thousands of names and would be parsed at every start. The fonts in assets/fonts hold only
// these glyphs (`npm run assets` cuts them from the full fonts, which are 1.6 MB together and are
// read whole before the first icon draws): a glyph added here needs that run too.
type GlyphMap<Name extends string> = Record<Name, number>;

function codePoints<Name extends string>(hex: Record<Name, string>): GlyphMap<Name> {
  return Object.fromEntries(
    Object.entries<string>(hex).map(([name, code]) => [name, parseInt(code, 16)]),
  ) as GlyphMap<Name>;
}

export type CommunityIconName = keyof typeof glyphs.community;
export type MaterialIconName = keyof typeof glyphs.material;

/** Material Design Icons (the community set), limited to the app's glyphs. */
export const MaterialCommunityIcons = createIconSet(
  codePoints<CommunityIconName>(glyphs.community),
  'material-community',
  require('../../assets/fonts/MaterialCommunityIcons.ttf'),
);

/** Google's Material Icons, limited to the app's glyphs. */
export const MaterialIcons = createIconSet(
  codePoints<MaterialIconName>(glyphs.material),
  'material',
  require('../../assets/fonts/MaterialIcons.ttf'),
);

/**
 * Starts loading both icon fonts at once. An icon draws nothing until its font is in and then
 * draws again; loaded ahead, the shell's icons draw in their first frame. A failure leaves each
 * icon loading its font itself.
 */
export function preloadIconFonts(): void {
  loadAsync({ ...MaterialCommunityIcons.font, ...MaterialIcons.font }).catch(() => undefined);
}
