import { type Arith, maxOf, minOf } from './arith';
import { checkStartAndEnd, type PriceSeries } from './series';

interface KdjValues<T> {
  readonly k: T;
  readonly d: T;
  readonly j: T;
}

interface KdjPeriods {
  /** Window of the raw stochastic value. */
  readonly n: number;
  /** Smoothing period of K. */
  readonly m1: number;
  /** Smoothing period of D. */
  readonly m2: number;
}

export function isValidKdj({ n, m1, m2 }: KdjPeriods, length: number): boolean {
  return n > 0 && m1 > 0 && m2 > 0 && length >= n;
}

/**
 * KDJ for the candles from `start` up to `end`. Each candle continues from its older neighbour: the
 * walk starts at the newest candle of the range when the candle just before it has K and D
 * (`previous`), otherwise at the oldest complete window with K and D seeded at 50. J = 3K − 2D.
 */
export function kdj<T>(
  ops: Arith<T>,
  series: PriceSeries<T>,
  periods: KdjPeriods,
  start: number,
  end: number,
  previous: (index: number) => { readonly k: T; readonly d: T } | undefined,
  sink: (index: number, values: KdjValues<T>) => void,
): void {
  const { length } = series;
  if (!isValidKdj(periods, length) || !checkStartAndEnd(length, start, end)) return;
  const { n, m1, m2 } = periods;
  const oldest = length - n;
  const top = Math.min(end - 1, oldest);
  const seed = top < oldest ? previous(top + 1) : undefined;
  let kPrev = seed?.k ?? ops.int(50);
  let dPrev = seed?.d ?? ops.int(50);
  const three = ops.int(3);
  const two = ops.int(2);
  for (let i = seed === undefined ? oldest : top; i >= start; i--) {
    let high = series.high(i);
    let low = series.low(i);
    for (let w = i + 1; w < i + n; w++) {
      high = maxOf(ops, high, series.high(w));
      low = minOf(ops, low, series.low(w));
    }
    const spread = ops.sub(high, low);
    const rise = ops.sub(series.close(i), low);
    const rsv = ops.mulNum(ops.isZero(spread) ? rise : ops.div(rise, spread), 100);
    const k = ops.divInt(ops.add(rsv, ops.mulNum(kPrev, m1 - 1)), m1);
    const d = ops.divInt(ops.add(k, ops.mulNum(dPrev, m2 - 1)), m2);
    sink(i, { k, d, j: ops.sub(ops.mul(three, k), ops.mul(two, d)) });
    kPrev = k;
    dPrev = d;
  }
}
