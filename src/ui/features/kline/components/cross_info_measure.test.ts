/*
 * Checks the info bar's width arithmetic with a fake measurer whose widths can be worked out by
 * hand. The tests call `prepare` before measuring, as the styles and their font sizes are set
 * there, and then go through single value widths or whole layouts of eight rows.
 */
import type { TooltipInfo } from '@belvane/kline';
import { describe, expect, it } from 'vitest';
import type { TextMeasurer } from '../../../../platform/text_measurer';
import { CROSS_INFO_CACHE_LIMIT, CrossInfoMeasure } from './cross_info_measure';

/** Ten pixels a character at 12 points, scaled by the size; counts the measurements. */
function measurer() {
  const calls: string[] = [];
  const text: TextMeasurer = {
    width: (value, style) => {
      calls.push(value);
      // Spreading counts code points, so a Chinese unit sign is one character of 10 at size 12.
      return [...value].length * (style.fontSize / 12) * 10;
    },
  };
  return { text, calls };
}

const rows = (values: readonly string[]): TooltipInfo[] =>
  values.map((value, i) => ({ label: `L${i}`, value, sign: 0 }));
const inputs = { fontFamily: 'Inter', labelColor: 1, valueColor: 2 };

describe('CrossInfoMeasure', () => {
  it('keeps each value column as wide as its widest value until the bar is shown again', () => {
    const measure = new CrossInfoMeasure(measurer().text);
    measure.prepare(inputs);
    // Rows 0 and 3 share the first column, so nine characters make it 90. It stays 90 for the
    // short values until the reset, then falls to 10.
    const wide = measure.layout(rows(['1234.5678', '1', '1', '1', '1', '1', '1', '1']), 390, 'latin');
    const narrow = measure.layout(rows(['1', '1', '1', '1', '1', '1', '1', '1']), 390, 'latin');
    measure.resetSticky();
    const again = measure.layout(rows(['1', '1', '1', '1', '1', '1', '1', '1']), 390, 'latin');
    expect([wide.valueWidths[0], narrow.valueWidths[0], again.valueWidths[0]]).toEqual([90, 90, 10]);
  });

  it.each([
    { units: 'latin' as const, width: 70 },
    { units: 'chinese' as const, width: 80 },
  ])('reserves the widest $units sample amount in the last column', ({ units, width }) => {
    const measure = new CrossInfoMeasure(measurer().text);
    measure.prepare(inputs);
    // Each value is only 10 wide, so the sample decides: seven characters for latin, eight for
    // chinese.
    expect(measure.layout(rows(Array(8).fill('1')), 390, units).valueWidths[3]).toBe(width);
  });

  it('measures a zero-run price in its split form', () => {
    const measure = new CrossInfoMeasure(measurer().text);
    measure.prepare(inputs);
    // "0.0" plain (3 × 10), the count "4" at 0.65 of the size (6.5), "12" plain (20).
    expect(measure.valueWidth('0.0₄12')).toBeCloseTo(56.5);
  });

  it('starts a cache over when it is full and measures each text once while it holds it', () => {
    const { text, calls } = measurer();
    const measure = new CrossInfoMeasure(text);
    measure.prepare(inputs);
    for (let i = 0; i < CROSS_INFO_CACHE_LIMIT; i++) measure.valueWidth(`v${i}`);
    // Already held, so it adds no measurement; the next new text finds 64 entries and clears them
    // all first.
    measure.valueWidth('v0');
    const heldAtLimit = [calls.length, measure.cachedValueCount];
    measure.valueWidth('one more');
    // The elements are evaluated in order: the count is read as 1 before `v0` is measured again,
    // which makes the 66th call.
    expect([heldAtLimit, measure.cachedValueCount, measure.valueWidth('v0'), calls.length]).toEqual([
      [64, 64],
      1,
      20,
      66,
    ]);
  });

  it('scales a row wider than the bar down, never up, and starts over on a new style', () => {
    const measure = new CrossInfoMeasure(measurer().text);
    measure.prepare(inputs);
    // Value columns of 60, 60, 60 and 70, four labels of about 16.7 and four gaps of 4 come to
    // about 333. With 24 for the sides the row is about 357, scaled to the 176 that a bar of 200
    // leaves.
    const narrowBar = measure.layout(rows(Array(8).fill('123456')), 200, 'latin');
    const wideBar = measure.layout(rows(Array(8).fill('1')), 2000, 'latin');
    // A colour does not alter any width, but it is one of the compared inputs, so the sticky
    // widths go back to zero.
    measure.prepare({ ...inputs, valueColor: 3 });
    expect([
      narrowBar.scale < 1,
      narrowBar.rowWidth * narrowBar.scale,
      wideBar.scale,
      measure.stickyWidths,
    ]).toEqual([true, 176, 1, [0, 0, 0, 0]]);
  });
});
