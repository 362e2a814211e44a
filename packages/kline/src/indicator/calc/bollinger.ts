import type { Arith } from './arith';
import { windowSums } from './moving_average';
import type { ValueWriter } from './series';

export interface BollingerBands<T> {
  readonly mb: T;
  readonly up: T;
  readonly dn: T;
}

/**
 * Bollinger bands over windows of n closes for the candles from `start` up to `end`: the middle band
 * is the mean (`windowSums`), the outer bands lie `std` population standard deviations (a double)
 * above and below it.
 */
export function bollingerBands<T>(
  ops: Arith<T>,
  length: number,
  closes: ArrayLike<T>,
  n: number,
  std: number,
  start: number,
  end: number,
  sink: ValueWriter<BollingerBands<T>>,
): void {
  if (std < 1) return;
  windowSums(ops, length, closes, n, start, end, new BandsWriter(ops, length, closes, n, std, sink));
}

/** Each window's sum handed on as the bands about its mean. */
class BandsWriter<T> implements ValueWriter<T> {
  constructor(
    private readonly ops: Arith<T>,
    private readonly length: number,
    private readonly closes: ArrayLike<T>,
    private readonly n: number,
    private readonly std: number,
    private readonly bands: ValueWriter<BollingerBands<T>>,
  ) {}

  put(index: number, window: T): void {
    const { ops, n } = this;
    const mb = ops.divInt(window, n);
    const width = ops.double(this.std * deviation(ops, this.length, this.closes, index, n, mb));
    this.bands.put(index, { mb, up: ops.add(mb, width), dn: ops.sub(mb, width) });
  }
}

/** Population standard deviation of the window's closes about the mean, as a double. */
function deviation<T>(
  ops: Arith<T>,
  length: number,
  closes: ArrayLike<T>,
  index: number,
  n: number,
  mean: T,
): number {
  const last = Math.min(length, index + n);
  let squares: T | undefined;
  for (let k = index; k < last; k++) {
    const distance = ops.sub(closes[k] as T, mean);
    const square = ops.mul(distance, distance);
    squares = squares === undefined ? square : ops.add(squares, square);
  }
  return Math.sqrt((squares === undefined ? 0 : ops.toDouble(squares)) / n);
}
