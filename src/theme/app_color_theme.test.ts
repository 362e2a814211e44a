/*
 * Pins the palette, its inversion and its interpolation to literal ARGB values, so an accidental
 * edit to a colour table fails here. Table checks come first; later blocks derive new themes from
 * the shared dark and light instances through `inverted`, `lerp` and `copyWith`. Those instances
 * are frozen, so no test can disturb the next and order doesn't matter. `toBe` marks places where
 * the very same object must come back, `toEqual` those where a new theme with equal colours is
 * enough. The last blocks cover the helpers that choose a colour for a price change and write
 * colours and hairlines for CSS.
 */
import { describe, expect, it } from 'vitest';
import {
  AppColorTheme,
  appColorTokens,
  darkAppColors,
  lightAppColors,
  marketColorPairs,
} from './app_color_theme';
import { argbToCss, lerpArgb } from './color';
import { darkColorScheme, lightColorScheme } from './color_scheme';
import { darkKlineTheme, darkKlineThemeInverted, lightKlineTheme } from './kline_theme';
import { hairlineWidth, marketColorFor } from './market_color';
import { darkTextColors, lightTextColors } from './text_color_theme';

describe('palettes', () => {
  it('hold 46 tokens and eight monogram pairs in both themes, with the table values', () => {
    // Adding or removing a token has to change this count. The first four names and the last one
    // pin the order too, since the token list follows the key order of the table.
    expect(appColorTokens).toHaveLength(46);
    expect(appColorTokens.slice(0, 4)).toEqual(['brandSoft', 'brand', 'accent', 'up']);
    expect(appColorTokens.at(-1)).toBe('downVivid');
    for (const theme of [darkAppColors, lightAppColors]) expect(theme.monograms).toHaveLength(8);
    // Samples from both columns, two of them translucent, which would expose swapped dark and
    // light columns or a lost alpha byte.
    expect([
      darkAppColors.up,
      darkAppColors.downSoft,
      lightAppColors.sellDeep,
      lightAppColors.inkOverlay,
    ]).toEqual([0xff22c55e, 0x24ff5c7a, 0xffc42b30, 0x1a131714]);
    expect(darkAppColors.monograms[7]).toEqual({ background: 0xff372235, foreground: 0xfff3bced });
    expect(lightAppColors.monograms[0]).toEqual({ background: 0xffffe5d9, foreground: 0xff9a4729 });
    expect([darkTextColors.inverseTertiary, lightTextColors.secondary]).toEqual([0xffbdbdbd, 0xff6b736e]);
    expect([darkColorScheme.surface, lightColorScheme.onSecondary, darkColorScheme.surfaceTint]).toEqual([
      0xff0e1211, 0xffffffff, 0,
    ]);
  });
});

describe('inverted', () => {
  // Flattens the pairs into 18 distinct names, leaving 28 of the 46 tokens that inversion must not
  // touch.
  const swapped = new Set<string>(marketColorPairs.flat());

  it.each([
    ['dark', darkAppColors],
    ['light', lightAppColors],
  ])('swaps exactly the nine market pairs of the %s palette and is an involution', (_, theme) => {
    const inverted = theme.inverted();
    // Both directions are checked because a swap that overwrote one side first would leave the two
    // equal. In the light theme `buyDeep` 0xff0e7a38 and `sellDeep` 0xffc42b30 change places.
    for (const [rising, falling] of marketColorPairs) {
      expect(inverted[rising]).toBe(theme[falling]);
      expect(inverted[falling]).toBe(theme[rising]);
    }
    for (const token of appColorTokens.filter((token) => !swapped.has(token))) {
      expect(inverted[token]).toBe(theme[token]);
    }
    expect(inverted.monograms).toEqual(theme.monograms);
    // Compares values, not identity: each inversion builds a new theme.
    expect(inverted.inverted().values).toEqual(theme.values);
  });

  it('moves up to the falling colour while success, which shares its value, stays', () => {
    expect(marketColorPairs).toHaveLength(9);
    // Equal values are the point here: the swap goes by token name, so a swap by colour value
    // would wrongly turn `success` red as well.
    expect(darkAppColors.success).toBe(darkAppColors.up);
    const inverted = darkAppColors.inverted();
    expect(inverted.up).toBe(0xffff5c7a);
    expect(inverted.success).toBe(0xff22c55e);
  });

  it('swaps the chart rising and falling colours only', () => {
    expect([darkKlineThemeInverted.longColor, darkKlineThemeInverted.shortColor]).toEqual([
      0xffff5c7a, 0xff22c55e,
    ]);
    expect(darkKlineThemeInverted.inverted()).toEqual(darkKlineTheme);
    // Zeroing the two swapped fields on both sides leaves a comparison of all the others.
    expect({ ...darkKlineThemeInverted, longColor: 0, shortColor: 0 }).toEqual({
      ...darkKlineTheme,
      longColor: 0,
      shortColor: 0,
    });
  });
});

describe('lerp', () => {
  it('gives the receiver itself for another kind of extension', () => {
    // An argument of another class, or undefined, fails the `instanceof` check, so even at 0.5 the
    // receiver comes back uncopied.
    expect(darkAppColors.lerp(darkTextColors, 0.5)).toBe(darkAppColors);
    expect(darkTextColors.lerp(darkKlineTheme, 0.5)).toBe(darkTextColors);
    expect(darkKlineTheme.lerp(lightAppColors, 0.5)).toBe(darkKlineTheme);
    expect(darkAppColors.lerp(undefined, 0.5)).toBe(darkAppColors);
  });

  it('is channel-wise: the ends are the two themes, monograms pair by pair', () => {
    // Only the values are compared, because `lerp` builds a new theme even at 0 and 1.
    expect(darkAppColors.lerp(lightAppColors, 0).values).toEqual(darkAppColors.values);
    expect(darkAppColors.lerp(lightAppColors, 1).values).toEqual(lightAppColors.values);
    const half = darkAppColors.lerp(lightAppColors, 0.5);
    // brandSoft 0xFF1C2A1A → 0xFFE9FBEF: each channel halfway, rounded.
    expect(half.brandSoft).toBe(0xff839385);
    // upSoft 0x2422C55E → 0x1A22C55E: only the alpha moves.
    expect(half.upSoft).toBe(0x1f22c55e);
    // Index 3 must blend with index 3 of the other theme, background with background and
    // foreground with foreground.
    expect(half.monograms[3]).toEqual({
      background: lerpArgb(0xff0c3129, 0xffd2f6eb, 0.5),
      foreground: lerpArgb(0xff8fe5ce, 0xff00785f, 0.5),
    });
    expect(darkTextColors.lerp(lightTextColors, 1)).toEqual(lightTextColors);
  });

  it('takes the chart flag from the nearer end', () => {
    const half = darkKlineTheme.lerp(lightKlineTheme, 0.5);
    // A boolean can't be blended, so it switches at the midpoint: exactly 0.5 already counts as
    // the light end, while 0.49 is still dark.
    expect(half.isDark).toBe(false);
    expect(darkKlineTheme.lerp(lightKlineTheme, 0.49).isDark).toBe(true);
    expect(half.bgColor).toBe(lerpArgb(0xff0b0f0e, 0xffffffff, 0.5));
  });

  it('copyWith keeps every other field, the monograms included', () => {
    const copy = darkAppColors.copyWith({ accent: 0xff000001 });
    expect(copy).toBeInstanceOf(AppColorTheme);
    expect(copy.accent).toBe(0xff000001);
    // Putting the old accent back makes the copy equal to the source only if no other token moved.
    expect({ ...copy.values, accent: darkAppColors.accent }).toEqual(darkAppColors.values);
    expect(copy.monograms).toEqual(darkAppColors.monograms);
  });
});

describe('marketColorFor', () => {
  // Zero and NaN both count as no change: 0xffa6b2ad in the dark theme, unless a neutral colour is
  // passed, which then wins. In the inverted rows a rise of 0.01 takes the former falling colour
  // with no special handling by the caller.
  it.each([
    ['dark', darkAppColors, darkColorScheme, 0.01, undefined, 0xff22c55e],
    ['dark', darkAppColors, darkColorScheme, -0.01, undefined, 0xffff5c7a],
    ['dark', darkAppColors, darkColorScheme, 0, undefined, 0xffa6b2ad],
    ['light', lightAppColors, lightColorScheme, 0, undefined, 0xff6b736e],
    ['dark', darkAppColors, darkColorScheme, Number.NaN, undefined, 0xffa6b2ad],
    ['dark', darkAppColors, darkColorScheme, 0, 0xff123456, 0xff123456],
    ['dark', darkAppColors, darkColorScheme, Number.NaN, 0xff123456, 0xff123456],
    ['inverted dark', darkAppColors.inverted(), darkColorScheme, 0.01, undefined, 0xffff5c7a],
    ['inverted dark', darkAppColors.inverted(), darkColorScheme, -0.01, undefined, 0xff22c55e],
  ])('%s theme, change %d, neutral %s', (_, colors, scheme, change, neutral, expected) => {
    expect(marketColorFor(colors, scheme, change, neutral)).toBe(expected);
  });
});

describe('colour helpers', () => {
  // An opaque colour is written without alpha; otherwise alpha is a fraction to four decimals:
  // 0x24 is 36, and 36 / 255 gives 0.1412.
  it.each([
    [0xff22c55e, 'rgb(34 197 94)'],
    [0x2422c55e, 'rgb(34 197 94 / 0.1412)'],
    [0x00000000, 'rgb(0 0 0 / 0)'],
  ])('writes %i as %s', (color, css) => {
    expect(argbToCss(color)).toBe(css);
  });

  // A ratio of 0 must give 1, where a plain 1 / ratio would be Infinity.
  it.each([
    [3, 1 / 3],
    [2.75, 1 / 2.75],
    [1, 1],
    [0, 1],
  ])('a hairline at pixel ratio %d is %d CSS pixels', (ratio, width) => {
    expect(hairlineWidth(ratio)).toBeCloseTo(width, 12);
  });
});
