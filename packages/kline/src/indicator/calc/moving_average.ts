import type { Arith } from './arith';
import { checkStartAndEnd, type ValueSink } from './series';

/**
 * Candles, counted from the oldest, at which a window's sum is added up afresh instead of carried.
 * A sum then depends only on the candles back to the last such point, never on where a computation
 * started, so an update of the newest candles gives the very numbers a computation of the whole series
 * gives.
 */
const FRESH_SUM_SPACING = 16;

/**
 * The sum of the `count` values of each window for the candles from `start` up to `end`, the window of
 * candle k being its value and the count − 1 values before it in time. Walks from the newest fresh
 * point at or before `end` towards the newest candle, carrying the sum (one subtraction and one
 * addition per candle) between fresh points; the candles it walks from beyond `end` get their sums
 * again, the same as before.
 */
export function windowSums<T>(
  ops: Arith<T>,
  length: number,
  valueAt: (index: number) => T,
  count: number,
  start: number,
  end: number,
  sink: ValueSink<T>,
): void {
  if (count < 1 || length < count || !checkStartAndEnd(length, start, end)) return;
  const age = (index: number) => length - 1 - index;
  const freshFrom = length - 1 - Math.floor(age(end - 1) / FRESH_SUM_SPACING) * FRESH_SUM_SPACING;
  const top = Math.min(freshFrom, length - count);
  let sum = valueAt(top);
  for (let k = top; k >= start; k--) {
    if (k === top || count === 1 || age(k) % FRESH_SUM_SPACING === 0) {
      sum = valueAt(k);
      for (let w = k + 1; w < k + count; w++) sum = ops.add(sum, valueAt(w));
    } else {
      sum = ops.add(ops.sub(sum, valueAt(k + count)), valueAt(k));
    }
    sink(k, sum);
  }
}

/** Simple moving average of `count` values for the candles from `start` up to `end` (`windowSums`). */
export function movingAverage<T>(
  ops: Arith<T>,
  length: number,
  valueAt: (index: number) => T,
  count: number,
  start: number,
  end: number,
  sink: ValueSink<T>,
): void {
  windowSums(ops, length, valueAt, count, start, end, (k, sum) => sink(k, ops.divInt(sum, count)));
}
