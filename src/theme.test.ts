/*
 * Derives the light tonal-spot scheme again from the seed and compares the written-out colours
 * with it, one case per role. The other cases cover what is laid over that scheme: the fixed
 * primary, surface and background, the blended elevation levels, and the fresh objects each call
 * returns.
 */
import {
  argbFromHex,
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities';

import {
  buildColors,
  buildTheme,
  DERIVED_COLORS,
  DERIVED_DIALOG_COLOR,
  dialogColor,
  PAGE_BACKGROUND,
  PRIMARY,
  SEED_COLOR,
} from './theme';

type Role = { getArgb: (scheme: SchemeTonalSpot) => number };
const scheme = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), false, 0);
/**
 * Looks the role up by name, so a key the library does not have throws here. hexFromArgb gives
 * lower-case digits and the theme's table has upper-case ones.
 */
const derive = (name: string) =>
  hexFromArgb(
    (MaterialDynamicColors as unknown as Record<string, Role>)[name].getArgb(scheme),
  ).toUpperCase();

describe('theme colours', () => {
  it.each(Object.keys(DERIVED_COLORS))('%s is the tonal derivation of the seed', (role) => {
    expect(DERIVED_COLORS[role as keyof typeof DERIVED_COLORS]).toBe(derive(role));
  });

  it('the dialog colour is the derived surfaceContainerHigh', () => {
    expect(DERIVED_DIALOG_COLOR).toBe(derive('surfaceContainerHigh'));
    expect(dialogColor()).toBe(DERIVED_DIALOG_COLOR);
  });

  it('fixes primary, surface and background over the derivation', () => {
    const colors = buildColors();
    // Both sides are unsigned: '#FF4D5A' gains an opaque alpha and becomes 0xffff4d5a.
    expect(argbFromHex(PRIMARY)).toBe(SEED_COLOR >>> 0);
    expect(colors).toMatchObject({
      primary: PRIMARY,
      surface: '#FFFFFF',
      background: PAGE_BACKGROUND,
    });
  });

  it('derives the elevation levels from the fixed surface and primary', () => {
    // Level 1 mixes 5% primary into white: green is 255 × 0.95 + 77 × 0.05 = 246.1, so 246.
    expect(buildColors().elevation).toEqual({
      level0: 'transparent',
      level1: 'rgb(255, 246, 247)',
      level2: 'rgb(255, 241, 242)',
      level3: 'rgb(255, 235, 237)',
      level4: 'rgb(255, 234, 235)',
      level5: 'rgb(255, 230, 232)',
    });
  });

  it('gives a fresh theme on every call', () => {
    expect(buildTheme()).not.toBe(buildTheme());
    expect(buildTheme().colors).not.toBe(buildTheme().colors);
  });
});
