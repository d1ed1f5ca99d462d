import { APP_BAR_FOREGROUND, PRIMARY } from '@/theme';

/** Colours of the comic screens beyond the theme roles. */
export const ComicPalette = {
  accent: PRIMARY,
  pageBackground: '#F7F8FA',
  card: '#FFFFFF',
  text: APP_BAR_FOREGROUND,
  /** Small grey captions: tags, update labels, actions (dark enough for small text on the page grey). */
  caption: '#68707C',
  /** Body text in grey: descriptions. */
  body: '#666B76',
  /** The lighter caption (view counts), still readable on white. */
  lightCaption: '#707580',
  finished: '#7A808C',
  score: '#FF9800',
  categoryIdle: '#737A89',
  /** The status badge behind white bold text. */
  badge: '#1B7A4A',
  pinkTint: '#FFEBED',
  divider: '#EEEFF2',
  /** The faint card shadow used on every white card of these screens. */
  cardShadow: '0px 2px 10px rgba(31, 36, 48, 0.06)',
} as const;

/** Ripple for tappable cards on Android. */
export const CARD_RIPPLE = { color: 'rgba(31, 36, 48, 0.08)', foreground: true } as const;
