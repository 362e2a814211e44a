import type { Arith } from './arith';
import { checkStartAndEnd, type ValueWriter } from './series';

/**
 * Candles, counted from the oldest, at which a window's sum is added up afresh instead of carried.
 * Carried across the whole series in doubles, a sum keeps the rounding of every value that passed
 * through it: after one very large volume the sums of all later windows stay off by what it
 * swallowed (MA(2) over the volumes 1e17, 1, 1, 1, … oldest first gives 0.5 for the third candle
 * and every later one, where the mean is 1). Added up afresh here, a sum is off for at most this many
 * candles; it also depends only on the candles back to the last such point, never on where a
 * computation started, so an update of the newest candles gives the very numbers a computation of
 * the whole series gives.
 */
const FRESH_SUM_SPACING = 16;

/**
 * How many of the newest values `windowSums` may read for the candles up to `end` with windows of
 * `count`: it starts from the fresh point at or before `end`, up to a spacing older.
 */
export function windowSumsReach(end: number, count: number): number {
  return end + count + FRESH_SUM_SPACING;
}

/**
 * The sum of the `count` values of each window for the candles from `start` up to `end`, the window of
 * candle k being its value and the count − 1 values before it in time. Walks from the newest fresh
 * point at or before `end` towards the newest candle, carrying the sum (one subtraction and one
 * addition per candle) between fresh points; the candles it walks from beyond `end` get their sums
 * again, the same as before. `values` need hold only the newest `windowSumsReach` of them.
 */
export function windowSums<T>(
  ops: Arith<T>,
  length: number,
  values: ArrayLike<T>,
  count: number,
  start: number,
  end: number,
  sink: ValueWriter<T>,
): void {
  if (count < 1 || length < count || !checkStartAndEnd(length, start, end)) return;
  const age = (index: number) => length - 1 - index;
  const freshFrom = length - 1 - Math.floor(age(end - 1) / FRESH_SUM_SPACING) * FRESH_SUM_SPACING;
  const top = Math.min(freshFrom, length - count);
  let sum = values[top] as T;
  for (let k = top; k >= start; k--) {
    if (k === top || count === 1 || age(k) % FRESH_SUM_SPACING === 0) {
      sum = values[k] as T;
      for (let w = k + 1; w < k + count; w++) sum = ops.add(sum, values[w] as T);
    } else {
      sum = ops.add(ops.sub(sum, values[k + count] as T), values[k] as T);
    }
    sink.put(k, sum);
  }
}

/** Each window's sum handed on as its mean. */
class MeanWriter<T> implements ValueWriter<T> {
  constructor(
    private readonly ops: Arith<T>,
    private readonly count: number,
    private readonly means: ValueWriter<T>,
  ) {}

  put(index: number, sum: T): void {
    this.means.put(index, this.ops.divInt(sum, this.count));
  }
}

/** Simple moving average of `count` values for the candles from `start` up to `end` (`windowSums`). */
export function movingAverage<T>(
  ops: Arith<T>,
  length: number,
  values: ArrayLike<T>,
  count: number,
  start: number,
  end: number,
  sink: ValueWriter<T>,
): void {
  windowSums(ops, length, values, count, start, end, new MeanWriter(ops, count, sink));
}
