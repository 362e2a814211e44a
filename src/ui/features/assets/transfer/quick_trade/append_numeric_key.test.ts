import { describe, expect, it } from 'vitest';
import { appendNumericKey } from './append_numeric_key';

describe('appendNumericKey', () => {
  it.each<[string, string, string, number, number, boolean, string | null]>([
    ['a point on empty text', '', '.', 2, 4, false, '0.'],
    ['a point after digits', '12', '.', 2, 4, false, '12.'],
    ['a second point', '1.5', '.', 2, 4, false, null],
    ['a point where no decimals are allowed', '25', '.', 0, 3, false, null],
    ['a decimal within the limit', '12.5', '3', 2, 6, false, '12.53'],
    ['a decimal beyond the limit', '12.53', '1', 2, 6, false, null],
    ['an integer digit within the limit', '205', '0', 2, 4, false, '2050'],
    ['an integer digit beyond the limit', '2050', '1', 2, 4, false, null],
    ['a leading zero kept without collapsing', '0', '5', 4, 4, false, '05'],
    ['a leading zero replaced when collapsing', '0', '5', 2, 6, true, '5'],
    ['a zero on a lone zero when collapsing', '0', '0', 2, 6, true, '0'],
    ['a key that is no digit', '1', 'x', 2, 6, false, null],
  ])('%s', (_name, text, key, decimals, integers, collapse, expected) => {
    expect(appendNumericKey(text, key, decimals, integers, { collapseLeadingZero: collapse })).toBe(expected);
  });
});
