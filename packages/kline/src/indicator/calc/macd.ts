import type { Arith } from './arith';

export interface MacdValues<T> {
  readonly dif: T;
  readonly dea: T;
  readonly macd: T;
}

interface MacdPeriods {
  /** Short period. */
  readonly s: number;
  /** Long period. */
  readonly l: number;
  /** Signal period. */
  readonly m: number;
}

/** Whether the periods can be computed over `length` candles. */
export function isValidMacd({ s, l, m }: MacdPeriods, length: number): boolean {
  return l > 0 && s > 0 && s < l && m > 0 && length >= m + Math.max(l, s) - 1;
}

/** Where MACD puts each candle's values and the two averages of the closes after it (`ValueWriter`). */
export interface MacdWriter<T> {
  put(index: number, values: MacdValues<T>, emaS: T, emaL: T): void;
}

/**
 * Where a computation continues: a candle with a complete value whose older side did not change, with
 * its two averages of the closes and its DEA.
 */
interface MacdResume<T> {
  readonly index: number;
  readonly emaS: T;
  readonly emaL: T;
  readonly dea: T;
}

/**
 * MACD in one pass from the oldest candle: DIF is the short EMA minus the long EMA (each seeded with
 * the simple average of its first closes), DEA its EMA seeded with the mean of the first m DIFs, and
 * the bar 2 × (DIF − DEA). The sums start from plain zeros, so the values are doubles. The sink
 * also gets the two averages of the closes, so that `resume` can continue from a candle and compute
 * only the newer ones; `closes` need hold only those.
 */
export function macd<T>(
  ops: Arith<T>,
  length: number,
  closes: ArrayLike<T>,
  periods: MacdPeriods,
  sink: MacdWriter<T>,
  resume?: MacdResume<T>,
): void {
  if (!isValidMacd(periods, length)) return;
  const { s, l, m } = periods;
  const two = ops.int(2);
  let emaS = resume?.emaS ?? ops.int(0);
  let emaL = resume?.emaL ?? ops.int(0);
  let dea = resume?.dea ?? ops.int(0);
  let sumClose = ops.int(0);
  let sumDif = ops.int(0);
  // Resumed, every candle is past the warm-up of all three averages.
  const from = resume === undefined ? length - 1 : resume.index - 1;
  for (let index = from, seen = resume === undefined ? 1 : l + m; index >= 0; index--, seen++) {
    const close = closes[index] as T;
    sumClose = ops.add(sumClose, close);
    if (seen >= s) {
      emaS =
        seen === s
          ? ops.divInt(sumClose, s)
          : ops.divInt(ops.add(ops.mul(two, close), ops.mulNum(emaS, s - 1)), s + 1);
    }
    if (seen >= l) {
      emaL =
        seen === l
          ? ops.divInt(sumClose, l)
          : ops.divInt(ops.add(ops.mul(two, close), ops.mulNum(emaL, l - 1)), l + 1);
    }
    if (seen < l) continue;
    const dif = ops.sub(emaS, emaL);
    sumDif = ops.add(sumDif, dif);
    if (seen < l + m - 1) continue;
    dea =
      seen === l + m - 1
        ? ops.divInt(sumDif, m)
        : ops.divInt(ops.add(ops.mul(two, dif), ops.mulNum(dea, m - 1)), m + 1);
    sink.put(index, { dif, dea, macd: ops.mulNum(ops.sub(dif, dea), 2) }, emaS, emaL);
  }
}
