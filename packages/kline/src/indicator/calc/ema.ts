import type { Arith } from './arith';
import type { ValueSink } from './series';

/**
 * Exponential moving average with the factor 2 / (count + 1), seeded with the simple average of the
 * oldest `count` closes and carried from the oldest candle to the newest. The constant 2 stands
 * first in the product, so every value after the seed is a double.
 */
export function exponentialAverage<T>(
  ops: Arith<T>,
  length: number,
  closeAt: (index: number) => T,
  count: number,
  sink: ValueSink<T>,
): void {
  if (count < 1 || length < count) return;
  const seedIndex = length - count;
  let sum = closeAt(seedIndex);
  for (let k = seedIndex + 1; k < length; k++) sum = ops.add(sum, closeAt(k));
  let ema = ops.divInt(sum, count);
  sink(seedIndex, ema);
  const two = ops.int(2);
  for (let k = seedIndex - 1; k >= 0; k--) {
    ema = ops.divInt(ops.add(ops.mul(two, closeAt(k)), ops.mulNum(ema, count - 1)), count + 1);
    sink(k, ema);
  }
}
