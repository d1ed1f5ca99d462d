import createIconSet from '@expo/vector-icons/createIconSet';
import { loadAsync } from 'expo-font';

import glyphs from '@/ui/icon_glyphs.json';

// icon_glyphs.json: the glyphs the app draws, with their code points in the icon fonts (as in the
// full glyph maps, which hold thousands of names and would be parsed at every start). The fonts
// in assets/fonts hold only these glyphs (`npm run assets` cuts them from the full fonts, 1.6 MB
// together and read whole before the first icon draws): a glyph added there needs that run too.
export type CommunityIconName = keyof typeof glyphs.community;
export type MaterialIconName = keyof typeof glyphs.material;

/** Material Design Icons (the community set), limited to the app's glyphs. */
export const MaterialCommunityIcons = createIconSet(
  glyphs.community,
  'material-community',
  require('../../assets/fonts/MaterialCommunityIcons.ttf'),
);

/** Google's Material Icons, limited to the app's glyphs. */
export const MaterialIcons = createIconSet(
  glyphs.material,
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
