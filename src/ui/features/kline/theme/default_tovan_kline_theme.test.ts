import { describe, expect, it } from 'vitest';
import { darkKlineTheme, darkKlineThemeInverted } from '../../../../theme/kline_theme';
import { DefaultTovanKlineTheme } from './default_tovan_kline_theme';

describe('the engine chart theme', () => {
  it.each([
    [2, 0.3],
    [2.75, 0.6 / 2.75],
    [3, 0.2],
    [6, 0.1],
    [8, 0.1],
  ])('at a pixel ratio of %d draws hairlines %d wide, measured once', (ratio, pixel) => {
    let reads = 0;
    const theme = new DefaultTovanKlineTheme(darkKlineTheme, () => {
      reads++;
      return ratio;
    });
    expect(theme.pixel).toBeCloseTo(pixel, 12);
    expect(theme.pixel).toBeCloseTo(pixel, 12);
    expect(reads).toBe(1);
  });

  it('gives the chart the theme’s colours, the inverted one with rising and falling swapped', () => {
    const theme = new DefaultTovanKlineTheme(darkKlineThemeInverted, () => 1);
    expect([theme.long, theme.short]).toEqual([0xffff5c7a, 0xff22c55e]);
    expect(theme.ticksTextColor).toBe(darkKlineTheme.textSecondaryColor);
    expect(theme.chartBg).toBe(darkKlineTheme.bgColor);
    expect(theme.latestPriceTextBg).toBe(darkKlineTheme.markBgColor);
  });
});
