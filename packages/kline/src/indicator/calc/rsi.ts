import type { Arith } from './arith';

/** Where RSI puts each candle's index and the averages of gains and losses after it (`ValueWriter`). */
export interface RsiWriter<T> {
  put(index: number, value: number, gain: T, loss: T): void;
}

/**
 * Where a computation continues: a candle whose older side did not change, with its running averages
 * of gains and losses.
 */
interface RsiResume<T> {
  readonly index: number;
  readonly gain: T;
  readonly loss: T;
}

/**
 * Wilder's relative strength index over `count` changes, in one pass from the oldest candle: the first
 * averages are simple means of the gains and losses, later ones (avg × (count − 1) + new) / count.
 * An average is exact when its first window held a gain (losses: a fall or an unchanged close),
 * otherwise it starts as the double 0. No loss gives 100 (50 when there is no gain either). The
 * index itself is a double; the first value sits on the candle with `count` older candles. The sink
 * also gets the averages of gains and losses after each candle, so that `resume` can continue from one of them and
 * compute only the newer candles; `closes` need hold only those and the one they start from.
 */
export function relativeStrength<T>(
  ops: Arith<T>,
  length: number,
  closes: ArrayLike<T>,
  count: number,
  sink: RsiWriter<T>,
  resume?: RsiResume<T>,
): void {
  if (count < 1 || count >= length) return;
  const zero = ops.double(0);
  // Resumed, every candle is past the first window.
  const from = resume === undefined ? length - 2 : resume.index - 1;
  let prev = closes[from + 1] as T;
  let sumGain: T | undefined;
  let sumLoss: T | undefined;
  let avgGain = resume?.gain ?? zero;
  let avgLoss = resume?.loss ?? zero;
  for (let k = from, seen = resume === undefined ? 1 : count + 1; k >= 0; k--, seen++) {
    const close = closes[k] as T;
    const change = ops.sub(close, prev);
    prev = close;
    const rises = ops.gt(change, zero);
    const gain = rises ? change : zero;
    const loss = rises ? zero : ops.mulNum(change, -1);
    if (seen <= count) {
      if (rises) sumGain = sumGain === undefined ? gain : ops.add(sumGain, gain);
      else sumLoss = sumLoss === undefined ? loss : ops.add(sumLoss, loss);
      if (seen < count) continue;
      avgGain = sumGain === undefined ? zero : ops.divInt(sumGain, count);
      avgLoss = sumLoss === undefined ? zero : ops.divInt(sumLoss, count);
    } else {
      avgGain = ops.divInt(ops.add(ops.mulNum(avgGain, count - 1), gain), count);
      avgLoss = ops.divInt(ops.add(ops.mulNum(avgLoss, count - 1), loss), count);
    }
    sink.put(k, rsiOf(ops, avgGain, avgLoss), avgGain, avgLoss);
  }
}

function rsiOf<T>(ops: Arith<T>, avgGain: T, avgLoss: T): number {
  if (ops.isZero(avgLoss)) return ops.isZero(avgGain) ? 50 : 100;
  return 100 - 100 / (ops.toDouble(ops.div(avgGain, avgLoss)) + 1);
}
