import type { Arith } from './arith';
import { checkStartAndEnd, type ValueSink } from './series';

/**
 * Simple moving average of `count` values, written for the candles from `start` up to `end`: the
 * newest of them first gets the complete window nearest to `end`, then a running sum moves towards
 * the newest candle (one addition and one subtraction per candle). The average of candle k is the
 * mean of its value and the count - 1 values before it in time.
 */
export function movingAverage<T>(
  ops: Arith<T>,
  length: number,
  valueAt: (index: number) => T,
  count: number,
  start: number,
  end: number,
  sink: ValueSink<T>,
): void {
  if (count < 1 || length < count || !checkStartAndEnd(length, start, end)) return;
  const top = Math.min(end - 1, length - count);
  let sum = valueAt(top);
  for (let k = top + 1; k < top + count; k++) sum = ops.add(sum, valueAt(k));
  sink(top, ops.divInt(sum, count));
  for (let k = top - 1; k >= start; k--) {
    sum = ops.add(ops.sub(sum, valueAt(k + count)), valueAt(k));
    sink(k, ops.divInt(sum, count));
  }
}
