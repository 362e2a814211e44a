import type { Arith } from './arith';

/**
 * Wilder's relative strength index over `count` changes, in one pass from the oldest candle: the first
 * averages are simple means of the gains and losses, later ones (avg × (count − 1) + new) / count.
 * An average is exact when its first window held a gain (losses: a fall or an unchanged close),
 * otherwise it starts as the double 0. No loss gives 100 (50 when there is no gain either). The
 * index itself is a double; the first value sits on the candle with `count` older candles.
 */
export function relativeStrength<T>(
  ops: Arith<T>,
  length: number,
  closeAt: (index: number) => T,
  count: number,
  sink: (index: number, value: number) => void,
): void {
  if (count < 1 || count >= length) return;
  const zero = ops.double(0);
  let prev = closeAt(length - 1);
  let sumGain: T | undefined;
  let sumLoss: T | undefined;
  let avgGain = zero;
  let avgLoss = zero;
  for (let k = length - 2, seen = 1; k >= 0; k--, seen++) {
    const close = closeAt(k);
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
    sink(k, rsiOf(ops, avgGain, avgLoss));
  }
}

function rsiOf<T>(ops: Arith<T>, avgGain: T, avgLoss: T): number {
  if (ops.isZero(avgLoss)) return ops.isZero(avgGain) ? 50 : 100;
  return 100 - 100 / (ops.toDouble(ops.div(avgGain, avgLoss)) + 1);
}
