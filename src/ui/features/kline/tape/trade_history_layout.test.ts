/*
 * Pins down two rules of the tape column: how wide it must be for a given price, and which tokens
 * have their dust trades hidden. Widths are compared with sums measured by the same glyph table
 * the layout is given, so the expectations hold no fixed pixel counts.
 */
import { describe, expect, it } from 'vitest';
import { glyphTableTextMeasurer } from '../../../../platform/text_measurer';
import { TAPE_TEXT_STYLE, TradeHistoryLayout } from './trade_history_layout';

const DAY = 86_400_000;
const width = (text: string) => glyphTableTextMeasurer.width(text, TAPE_TEXT_STYLE, 1);

describe('TradeHistoryLayout', () => {
  it('sizes the column for the price, never narrower than for 0.004109', () => {
    // What is added to the price: a gap of 4, the widest amount, a gap of 12 and insets of 8 and
    // 16.
    const rest = 4 + width('888.89K') + 12 + 8 + 16;
    expect(TradeHistoryLayout.columnWidthFor('1.2', glyphTableTextMeasurer)).toBe(
      Math.ceil(width('0.004109') + rest),
    );
    expect(TradeHistoryLayout.columnWidthFor('123456.789012', glyphTableTextMeasurer)).toBe(
      Math.ceil(width('123456.789012') + rest),
    );
    // A zero-run price is measured as drawn: its zero count small.
    const small = glyphTableTextMeasurer.width('12', { ...TAPE_TEXT_STYLE, fontSize: 6.5 }, 1);
    // The two subscript digits are measured as a plain "12" at 6.5, the rest at the full size of
    // 10.
    expect(TradeHistoryLayout.columnWidthFor('0.0\u2081\u20824109876', glyphTableTextMeasurer)).toBe(
      Math.ceil(width('0.0') + small + width('4109876') + rest),
    );
  });

  // The first case meets every condition exactly at its limit or just past it; each later one
  // breaks a single condition.
  it.each([
    { name: 'large and old', launch: 0, holders: 10_000, liquidity: 2e8, volume: 2.5e7, hides: true },
    {
      name: 'launched 7 days less 1 ms ago',
      launch: 1,
      holders: 10_000,
      liquidity: 2e8,
      volume: 2.5e7,
      hides: false,
    },
    {
      name: 'unknown launch',
      launch: undefined,
      holders: 10_000,
      liquidity: 2e8,
      volume: 2.5e7,
      hides: false,
    },
    { name: '9,999 holders', launch: 0, holders: 9_999, liquidity: 2e8, volume: 2.5e7, hides: false },
    { name: 'thin liquidity', launch: 0, holders: 10_000, liquidity: 2e8 - 1, volume: 2.5e7, hides: false },
    { name: 'low volume', launch: 0, holders: 10_000, liquidity: 2e8, volume: 2.5e7 - 1, hides: false },
  ])('dust rule: $name', ({ launch, holders, liquidity, volume, hides }) => {
    // With now at 7 days, a launch at 0 is exactly old enough and a launch at 1 falls 1 ms short.
    expect(TradeHistoryLayout.hidesDust(launch, holders, 7 * DAY, liquidity, volume)).toBe(hides);
  });
});
