/*
 * Checks that a window pushed past either end slides back with its width kept, and one wider than
 * the series shrinks to fit.
 */
import { describe, expect, it } from 'vitest';
import { clampVisibleRange } from './visible_range';

describe('clampVisibleRange', () => {
  // From -5 to 5 is 10 wide, so it becomes 0 to 10.
  it.each([
    { range: { from: 10, to: 20 }, count: 100, expected: { from: 10, to: 20 } },
    { range: { from: -5, to: 5 }, count: 100, expected: { from: 0, to: 10 } },
    { range: { from: 95, to: 105 }, count: 100, expected: { from: 90, to: 100 } },
    { range: { from: 0, to: 50 }, count: 20, expected: { from: 0, to: 20 } },
    { range: { from: 3, to: 3 }, count: 0, expected: { from: 0, to: 0 } },
  ])('keeps $range inside $count candles', ({ range, count, expected }) => {
    expect(clampVisibleRange(range, count)).toEqual(expected);
  });
});
