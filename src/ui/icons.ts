import createIconSet from '@expo/vector-icons/createIconSet';
import { loadAsync } from 'expo-font';

// The glyphs the app draws, with their code points in the icon fonts. The full glyph maps hold
// thousands of names and would be parsed at every start.
const COMMUNITY_GLYPHS = {
  'arrow-left': 0xf004d,
  'book-open-variant': 0xf14f7,
  'book-open-variant-outline': 0xf1ccc,
  bookmark: 0xf00c0,
  'bookmark-outline': 0xf00c3,
  'chevron-left': 0xf0141,
  compass: 0xf018b,
  'compass-outline': 0xf018c,
  gift: 0xf0e44,
  'gift-outline': 0xf02a1,
  'image-off-outline': 0xf11d1,
  refresh: 0xf0450,
  restart: 0xf0709,
} as const;
const MATERIAL_GLYPHS = {
  'access-time-filled': 0xefd6,
  'arrow-back-ios-new': 0xe2ea,
  'arrow-upward': 0xe5d8,
  'chat-bubble': 0xe0ca,
  'chevron-right': 0xe5cc,
  description: 0xe873,
  diamond: 0xead5,
  history: 0xe889,
  home: 0xe88a,
  info: 0xe88e,
  'info-outline': 0xe88f,
  'local-fire-department': 0xef55,
  lock: 0xe897,
  mail: 0xe158,
  'menu-book': 0xea19,
  person: 0xe7fd,
  'person-outline': 0xe7ff,
  refresh: 0xe5d5,
  shield: 0xe9e0,
  star: 0xe838,
} as const;

export type CommunityIconName = keyof typeof COMMUNITY_GLYPHS;
export type MaterialIconName = keyof typeof MATERIAL_GLYPHS;

/** Material Design Icons (the community set), limited to the app's glyphs. */
export const MaterialCommunityIcons = createIconSet(
  COMMUNITY_GLYPHS,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

/** Google's Material Icons, limited to the app's glyphs. */
export const MaterialIcons = createIconSet(
  MATERIAL_GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

/**
 * Starts loading both icon fonts at once. An icon draws nothing until its font is in and then
 * draws again; loaded ahead, the shell's icons draw in their first frame. A failure leaves each
 * icon loading its font itself.
 */
export function preloadIconFonts(): void {
  loadAsync({ ...MaterialCommunityIcons.font, ...MaterialIcons.font }).catch(() => undefined);
}
