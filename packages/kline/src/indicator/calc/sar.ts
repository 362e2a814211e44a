import { type Arith, maxOf, minOf } from './arith';
import { checkStartAndEnd, type PriceSeries } from './series';

interface SarFactors {
  readonly startAf: number;
  readonly step: number;
  readonly maxAf: number;
}

/** 1 while rising (dots below the price), −1 while falling. */
export type SarDirection = 1 | -1;

/** The trend as it stands after a candle: what the next candle's step starts from. */
export interface SarState<T> {
  readonly rising: boolean;
  /** The extreme point of the trend. */
  readonly ep: T;
  /** The stop for the next candle. */
  readonly sar: T;
  readonly af: number;
}

/** Where a computation continues: a candle with its state whose older side did not change. */
export interface SarResume<T> {
  readonly index: number;
  readonly state: SarState<T>;
}

/**
 * Parabolic stop-and-reverse over the whole series from the oldest candle. The trend starts falling
 * when the second candle's low drops by more than its high rises, otherwise rising. The acceleration
 * factor is a double grown by repeated addition of `step` up to `maxAf`; it multiplies the distance
 * as a number of the distance's kind. The oldest candle gets nothing (`sink` is not called for it).
 * The sink can also take the state after each candle, so that `resume` (a candle newer than the oldest)
 * can continue from one and compute only the newer candles.
 */
export function parabolicSar<T>(
  ops: Arith<T>,
  series: PriceSeries<T>,
  { startAf, step, maxAf }: SarFactors,
  sink: (index: number, sar: T, dir: SarDirection, state: () => SarState<T>) => void,
  resume?: SarResume<T>,
): void {
  const { length } = series;
  if (!checkStartAndEnd(length, 0, length) || length < 2) return;
  const af0 = Math.min(startAf, maxAf);
  let rising: boolean;
  let ep: T;
  let sar: T;
  let af: number;
  // The candle whose high and low the first step clamps by.
  let last: number;
  if (resume === undefined) {
    const a = length - 1;
    const b = length - 2;
    const highRise = ops.sub(series.high(b), series.high(a));
    const lowDrop = ops.sub(series.low(a), series.low(b));
    rising = !(ops.gt(lowDrop, ops.int(0)) && ops.gt(lowDrop, highRise));
    ep = rising ? series.high(b) : series.low(b);
    sar = rising ? series.low(a) : series.high(a);
    af = af0;
    last = b;
  } else {
    ({ rising, ep, sar, af } = resume.state);
    last = resume.index;
  }
  let prevHigh = series.high(last);
  let prevLow = series.low(last);
  // The state after the candle the sink is called for, made only when the sink asks.
  const stateNow = (): SarState<T> => ({ rising, ep, sar, af });
  const towards = (from: T, to: T, factor: number) =>
    ops.add(from, ops.mul(ops.sub(to, from), ops.double(factor)));
  for (let i = resume === undefined ? last : last - 1; i >= 0; i--) {
    const high = series.high(i);
    const low = series.low(i);
    const nextAf = Math.min(af + step, maxAf);
    let value: T;
    let dir: SarDirection;
    if (rising) {
      if (!ops.gt(low, sar)) {
        ep = maxOf(ops, maxOf(ops, ep, prevHigh), high);
        value = ep;
        dir = -1;
        sar = maxOf(ops, maxOf(ops, towards(ep, low, af0), prevHigh), high);
        ep = low;
        rising = false;
        af = af0;
      } else {
        value = sar;
        dir = 1;
        if (ops.gt(high, ep)) {
          ep = high;
          af = nextAf;
        }
        sar = minOf(ops, minOf(ops, towards(sar, ep, af), prevLow), low);
      }
    } else if (!ops.lt(high, sar)) {
      ep = minOf(ops, minOf(ops, ep, prevLow), low);
      value = ep;
      dir = 1;
      sar = minOf(ops, minOf(ops, towards(ep, high, af0), prevLow), low);
      ep = high;
      rising = true;
      af = af0;
    } else {
      value = sar;
      dir = -1;
      if (ops.lt(low, ep)) {
        ep = low;
        af = nextAf;
      }
      sar = maxOf(ops, maxOf(ops, towards(sar, ep, af), prevHigh), high);
    }
    prevHigh = high;
    prevLow = low;
    sink(i, value, dir, stateNow);
  }
}
