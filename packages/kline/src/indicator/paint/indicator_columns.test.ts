import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { BagNum } from '../../model/bag_num';
import type { CandleModel } from '../../model/candle_model';
import { candle } from '../../testing/candles';
import { CARRIED_CANDLES, IndicatorColumns } from './indicator_columns';

const MINUTE = 60_000;

/** Candles newest first at the minutes given, oldest last. */
const series = (minutes: readonly number[]): CandleModel[] =>
  [...minutes].sort((a, b) => b - a).map((minute) => candle(minute * MINUTE, 1));

/** Each candle's value of line 0, newest first, keyed by its minute. */
function valuesByMinute(columns: IndicatorColumns, list: readonly CandleModel[]): Record<number, number> {
  const values: Record<number, number> = {};
  list.forEach((bar, i) => {
    if (columns.has(0, i)) values[bar.ts / MINUTE] = columns.double(0, i);
  });
  return values;
}

/** Columns over minutes 10 to 14, each candle holding its own minute. */
function filled(): IndicatorColumns {
  const columns = new IndicatorColumns(1);
  const list = series([10, 11, 12, 13, 14]);
  columns.align(list);
  list.forEach((bar, i) => {
    columns.put(0, i, bar.ts / MINUTE);
  });
  return columns;
}

describe('indicator columns', () => {
  it.each([
    ['a live candle at the newest end', [10, 11, 12, 13, 14, 15], { 10: 10, 11: 11, 12: 12, 13: 13, 14: 14 }],
    ['a page of older candles', [7, 8, 9, 10, 11, 12, 13, 14], { 10: 10, 11: 11, 12: 12, 13: 13, 14: 14 }],
    ['both at once', [8, 9, 10, 11, 12, 13, 14, 15, 16], { 10: 10, 11: 11, 12: 12, 13: 13, 14: 14 }],
    ['the oldest candle gone', [11, 12, 13, 14], {}],
  ])('keeps each value with its candle after %s', (_, minutes, expected) => {
    const columns = filled();
    const list = series(minutes);
    columns.align(list);
    expect(columns.length).toBe(list.length);
    expect(valuesByMinute(columns, list)).toEqual(expected);
  });

  it('has all lines at a candle only where each line has a value', () => {
    const columns = new IndicatorColumns(2);
    columns.align(series([1, 2, 3]));
    columns.put(0, 0, 1);
    columns.put(1, 0, BagNum.fromDouble(2));
    columns.put(0, 1, 3);
    const none = new IndicatorColumns(0);
    none.align(series([1]));
    expect([-1, 0, 1, 2, 3].map((index) => columns.hasAll(index))).toEqual([
      false,
      true,
      false,
      false,
      false,
    ]);
    expect(none.hasAll(0)).toBe(false);
  });

  it('keeps engine numbers as computed and gives doubles beside them', () => {
    const columns = new IndicatorColumns(2);
    columns.align(series([1, 2]));
    const exact = BagNum.fromDecimal(new Decimal('0.12345678901234567'));
    columns.put(0, 0, exact);
    columns.put(1, 0, 0.5);
    expect(columns.isExact).toBe(true);
    expect(columns.bag(0, 0)).toBe(exact);
    expect(columns.carried(0, 0)).toBe(exact);
    expect(columns.double(0, 0)).toBe(exact.toDouble());
    expect(columns.carried(1, 0)).toBe(0.5);
    expect(columns.bag(1, 1)).toBeUndefined();
  });

  it('keeps running states for the newest candles only, and none where a value is missing', () => {
    const minutes = Array.from({ length: CARRIED_CANDLES + 10 }, (_, i) => i);
    const columns = new IndicatorColumns<string>(1);
    let list = series(minutes.slice(0, CARRIED_CANDLES + 5));
    columns.align(list);
    list.forEach((_, i) => {
      columns.put(0, i, i);
      columns.keepCarry(0, i, `at ${i}`);
    });
    expect(columns.carryAt(0, CARRIED_CANDLES - 1)).toBe(`at ${CARRIED_CANDLES - 1}`);
    expect(columns.carryAt(0, CARRIED_CANDLES)).toBeUndefined();
    list = series(minutes);
    columns.align(list);
    // Five newer candles: what was the newest is now the sixth, still with its state.
    expect(columns.carryAt(0, 5)).toBe('at 0');
    expect(columns.carryAt(0, 0)).toBeUndefined();
    columns.drop(5);
    expect(columns.carryAt(0, 5)).toBeUndefined();
  });
});
