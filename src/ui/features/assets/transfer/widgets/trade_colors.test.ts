import { describe, expect, it } from 'vitest';
import { darkAppColors } from '../../../../../theme/app_color_theme';
import { darkColorScheme } from '../../../../../theme/color_scheme';
import { samplePreview } from './testing/sample_preview';
import { quoteImpactLook, tradeAccentColor, tradeDeepAccentColor, tradeOnAccentColor } from './trade_colors';

const c = darkAppColors;

describe('quote impact look', () => {
  it.each([
    ['-0.05 taxed', -0.05, false, true, { color: c.warning, weight: 600 }, null],
    ['-0.05 untaxed', -0.05, false, false, { color: null, weight: 500 }, null],
    ['-0.08', -0.08, false, false, { color: c.warning, weight: 600 }, null],
    [
      '-0.10',
      -0.1,
      false,
      false,
      { color: c.warning, weight: 600 },
      { count: 1, background: c.warningSoft, color: c.warning },
    ],
    [
      '-0.10 with a failing simulation',
      -0.1,
      true,
      true,
      { color: c.warning, weight: 600 },
      { count: 2, background: c.warningSoft, color: c.warning },
    ],
    [
      '-0.15',
      -0.15,
      false,
      false,
      { color: c.danger, weight: 600 },
      { count: 1, background: c.dangerSoft, color: c.danger },
    ],
    [
      '-0.15 taxed',
      -0.15,
      false,
      true,
      { color: c.danger, weight: 600 },
      { count: 1, background: c.dangerSoft, color: c.danger },
    ],
    [
      'no impact, failing simulation',
      null,
      true,
      false,
      null,
      { count: 1, background: c.warningSoft, color: c.warning },
    ],
  ] as const)('%s', (_, priceImpact, simWillFail, taxed, impact, badge) => {
    expect(quoteImpactLook(c, samplePreview({ priceImpact, simWillFail }), taxed)).toEqual({ impact, badge });
  });

  it('takes green for a buy and red for a sell, the scheme primary outside a swap', () => {
    const side = (isSell: boolean, isSwap: boolean) => ({ isSell, isSwap });
    expect(tradeAccentColor(c, darkColorScheme, side(false, true))).toBe(c.buy);
    expect(tradeAccentColor(c, darkColorScheme, side(true, true))).toBe(c.sell);
    expect(tradeAccentColor(c, darkColorScheme, side(true, false))).toBe(darkColorScheme.primary);
    expect(tradeOnAccentColor(c, darkColorScheme, side(true, true))).toBe(c.onSell);
    expect(tradeOnAccentColor(c, darkColorScheme, side(false, false))).toBe(darkColorScheme.onPrimary);
    expect(tradeDeepAccentColor(c, darkColorScheme, side(false, true))).toBe(c.buyDeep);
    expect(tradeDeepAccentColor(c, darkColorScheme, side(false, false))).toBe(darkColorScheme.primary);
  });
});
