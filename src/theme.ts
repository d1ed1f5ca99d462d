// Paper's default theme is its MD3 light theme; by that name the import needs no barrel.
import { DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** The accent of the whole app: selected tab, links, icons, filled buttons. */
export const PRIMARY = '#FF4D5A';
export const PAGE_BACKGROUND = '#F5F5F6';
export const DIVIDER = '#E7E8EC';
export const APP_BAR_FOREGROUND = '#1F2430';
export const CARD_RADIUS = 28;
/**
 * How far the keyboard's focus ring reaches past a control (its offset and width, public/index.html):
 * a row that scrolls sideways, which clips all round, keeps this much room around its entries.
 */
export const FOCUS_RING_ROOM = 6;
/** The cards' soft shadow: 0x0C000000, 8 down, blur 16. */
export const CARD_SHADOW = '0px 8px 16px 0px rgba(0, 0, 0, 0.047)';
export const SEED_COLOR = 0xffff4d5a;

/** Colours that are not Material roles but belong to the app's look. */
export const appColors = {
  primary: PRIMARY,
  pageBackground: PAGE_BACKGROUND,
  divider: DIVIDER,
  appBarForeground: APP_BAR_FOREGROUND,
} as const;

/**
 * The light tonal-spot scheme derived from `SEED_COLOR` (SchemeTonalSpot of
 * @material/material-color-utilities, contrast 0). It is written out rather than computed at start:
 * the derivation costs the splash a 150 KB library and its run time. theme.test.ts derives it
 * again from the seed and fails when the two part.
 */
export const DERIVED_COLORS = {
  onPrimary: '#FFFFFF',
  primaryContainer: '#FFDAD9',
  onPrimaryContainer: '#733334',
  secondary: '#775656',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#FFDAD9',
  onSecondaryContainer: '#5D3F3F',
  tertiary: '#745A2F',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#FFDEAD',
  onTertiaryContainer: '#5A4319',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#93000A',
  onBackground: '#221919',
  onSurface: '#221919',
  surfaceVariant: '#F4DDDC',
  onSurfaceVariant: '#524343',
  outline: '#857372',
  outlineVariant: '#D7C1C1',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#382E2E',
  inverseOnSurface: '#FFEDEC',
  inversePrimary: '#FFB3B2',
} as const;

/** The same scheme's surfaceContainerHigh role, which Paper's colours have no slot for. */
export const DERIVED_DIALOG_COLOR = '#F6E4E3';

function channels(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/** Mixes `over` onto `base` at `alpha`, opaque (Paper wants solid elevation colours). */
function blend(base: string, over: string, alpha: number): string {
  const a = channels(base);
  const b = channels(over);
  const [r, g, bl] = a.map((value, i) => Math.round(value * (1 - alpha) + b[i] * alpha));
  return `rgb(${r}, ${g}, ${bl})`;
}

/** Material 3 light scheme derived from the seed, then primary and surface fixed. */
export function buildColors(): MD3Theme['colors'] {
  const surface = '#FFFFFF';
  return {
    ...MD3LightTheme.colors,
    ...DERIVED_COLORS,
    primary: PRIMARY,
    background: PAGE_BACKGROUND,
    surface,
    elevation: {
      level0: 'transparent',
      level1: blend(surface, PRIMARY, 0.05),
      level2: blend(surface, PRIMARY, 0.08),
      level3: blend(surface, PRIMARY, 0.11),
      level4: blend(surface, PRIMARY, 0.12),
      level5: blend(surface, PRIMARY, 0.14),
    },
  };
}

/** The derived container colour of dialogs (the toolkit's surfaceContainerHigh role). */
export function dialogColor(): string {
  return DERIVED_DIALOG_COLOR;
}

/** A fresh theme on every call; the root builds it once. */
export function buildTheme(): MD3Theme {
  return { ...MD3LightTheme, roundness: 4, colors: buildColors() };
}
