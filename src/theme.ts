import {
  argbFromHex,
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** The accent of the whole app: selected tab, links, icons, filled buttons. */
export const PRIMARY = '#FF4D5A';
export const PAGE_BACKGROUND = '#F5F5F6';
export const DIVIDER = '#E7E8EC';
export const APP_BAR_FOREGROUND = '#1F2430';
export const CARD_RADIUS = 28;
export const SEED_COLOR = 0xffff4d5a;

/** Colours that are not Material roles but belong to the app's look. */
export const appColors = {
  primary: PRIMARY,
  pageBackground: PAGE_BACKGROUND,
  divider: DIVIDER,
  appBarForeground: APP_BAR_FOREGROUND,
} as const;

function hex(argb: number): string {
  return hexFromArgb(argb).toUpperCase();
}

/** Mixes `over` onto `base` at `alpha`, opaque (Paper wants solid elevation colours). */
function blend(base: string, over: string, alpha: number): string {
  const a = argbFromHex(base);
  const b = argbFromHex(over);
  const channel = (shift: number) =>
    Math.round(((a >> shift) & 0xff) * (1 - alpha) + ((b >> shift) & 0xff) * alpha);
  return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
}

/** Material 3 light scheme derived from the seed, then primary and surface fixed. */
export function buildColors(): MD3Theme['colors'] {
  const s = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), false, 0);
  const c = (role: { getArgb: (scheme: SchemeTonalSpot) => number }) => hex(role.getArgb(s));
  const m = MaterialDynamicColors;
  const surface = '#FFFFFF';
  return {
    ...MD3LightTheme.colors,
    primary: PRIMARY,
    onPrimary: c(m.onPrimary),
    primaryContainer: c(m.primaryContainer),
    onPrimaryContainer: c(m.onPrimaryContainer),
    secondary: c(m.secondary),
    onSecondary: c(m.onSecondary),
    secondaryContainer: c(m.secondaryContainer),
    onSecondaryContainer: c(m.onSecondaryContainer),
    tertiary: c(m.tertiary),
    onTertiary: c(m.onTertiary),
    tertiaryContainer: c(m.tertiaryContainer),
    onTertiaryContainer: c(m.onTertiaryContainer),
    error: c(m.error),
    onError: c(m.onError),
    errorContainer: c(m.errorContainer),
    onErrorContainer: c(m.onErrorContainer),
    background: PAGE_BACKGROUND,
    onBackground: c(m.onBackground),
    surface,
    onSurface: c(m.onSurface),
    surfaceVariant: c(m.surfaceVariant),
    onSurfaceVariant: c(m.onSurfaceVariant),
    outline: c(m.outline),
    outlineVariant: c(m.outlineVariant),
    shadow: c(m.shadow),
    scrim: c(m.scrim),
    inverseSurface: c(m.inverseSurface),
    inverseOnSurface: c(m.inverseOnSurface),
    inversePrimary: c(m.inversePrimary),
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
  const s = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), false, 0);
  return hex(MaterialDynamicColors.surfaceContainerHigh.getArgb(s));
}

/** A fresh theme on every call; the root builds it once. */
export function buildTheme(): MD3Theme {
  return { ...MD3LightTheme, roundness: 4, colors: buildColors() };
}
