import { type Arith, maxOf, minOf } from './arith';
import { checkStartAndEnd, type PriceSeries } from './series';

export interface SarFactors {
  readonly startAf: number;
  readonly step: number;
  readonly maxAf: number;
}

/** 1 while rising (dots below the price), −1 while falling. */
export type SarDirection = 1 | -1;

/**
 * Parabolic stop-and-reverse over the whole series from the oldest candle. The trend starts falling
 * when the second candle's low drops by more than its high rises, otherwise rising. The acceleration
 * factor is a double grown by repeated addition of `step` up to `maxAf`; it multiplies the distance
 * as a number of the distance's kind. The oldest candle gets nothing (`sink` is not called for it).
 */
export function parabolicSar<T>(
  ops: Arith<T>,
  series: PriceSeries<T>,
  { startAf, step, maxAf }: SarFactors,
  sink: (index: number, sar: T, dir: SarDirection) => void,
): void {
  const { length } = series;
  if (!checkStartAndEnd(length, 0, length) || length < 2) return;
  const a = length - 1;
  const b = length - 2;
  const highRise = ops.sub(series.high(b), series.high(a));
  const lowDrop = ops.sub(series.low(a), series.low(b));
  let rising = !(ops.gt(lowDrop, ops.int(0)) && ops.gt(lowDrop, highRise));
  let ep = rising ? series.high(b) : series.low(b);
  let sar = rising ? series.low(a) : series.high(a);
  const af0 = Math.min(startAf, maxAf);
  let af = af0;
  let prevHigh = series.high(b);
  let prevLow = series.low(b);
  const towards = (from: T, to: T, factor: number) =>
    ops.add(from, ops.mul(ops.sub(to, from), ops.double(factor)));
  for (let i = b; i >= 0; i--) {
    const high = series.high(i);
    const low = series.low(i);
    const nextAf = Math.min(af + step, maxAf);
    if (rising) {
      if (!ops.gt(low, sar)) {
        ep = maxOf(ops, maxOf(ops, ep, prevHigh), high);
        sink(i, ep, -1);
        sar = maxOf(ops, maxOf(ops, towards(ep, low, af0), prevHigh), high);
        ep = low;
        rising = false;
        af = af0;
      } else {
        sink(i, sar, 1);
        if (ops.gt(high, ep)) {
          ep = high;
          af = nextAf;
        }
        sar = minOf(ops, minOf(ops, towards(sar, ep, af), prevLow), low);
      }
    } else if (!ops.lt(high, sar)) {
      ep = minOf(ops, minOf(ops, ep, prevLow), low);
      sink(i, ep, 1);
      sar = minOf(ops, minOf(ops, towards(ep, high, af0), prevLow), low);
      ep = high;
      rising = true;
      af = af0;
    } else {
      sink(i, sar, -1);
      if (ops.lt(low, ep)) {
        ep = low;
        af = nextAf;
      }
      sar = maxOf(ops, maxOf(ops, towards(sar, ep, af), prevHigh), high);
    }
    prevHigh = high;
    prevLow = low;
  }
}
