import type { Arith } from './arith';
import type { ValueWriter } from './series';

/** Where a computation continues: the value it held at a candle whose older side did not change. */
interface EmaResume<T> {
  readonly index: number;
  readonly ema: T;
}

/**
 * Exponential moving average with the factor 2 / (count + 1), seeded with the simple average of the
 * oldest `count` closes and carried from the oldest candle to the newest. The constant 2 stands
 * first in the product, so every value after the seed is a double. With `resume` (a candle at or
 * newer than the seed) only the candles newer than it are computed, from its value, and `closes`
 * need hold only those.
 */
export function exponentialAverage<T>(
  ops: Arith<T>,
  length: number,
  closes: ArrayLike<T>,
  count: number,
  sink: ValueWriter<T>,
  resume?: EmaResume<T>,
): void {
  if (count < 1 || length < count) return;
  let ema: T;
  let from: number;
  if (resume === undefined) {
    const seedIndex = length - count;
    let sum = closes[seedIndex] as T;
    for (let k = seedIndex + 1; k < length; k++) sum = ops.add(sum, closes[k] as T);
    ema = ops.divInt(sum, count);
    sink.put(seedIndex, ema);
    from = seedIndex - 1;
  } else {
    ema = resume.ema;
    from = resume.index - 1;
  }
  const two = ops.int(2);
  for (let k = from; k >= 0; k--) {
    ema = ops.divInt(ops.add(ops.mul(two, closes[k] as T), ops.mulNum(ema, count - 1)), count + 1);
    sink.put(k, ema);
  }
}
