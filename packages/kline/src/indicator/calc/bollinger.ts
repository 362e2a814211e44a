import type { Arith } from './arith';
import { windowSums } from './moving_average';

interface BollingerBands<T> {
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
  closeAt: (index: number) => T,
  n: number,
  std: number,
  start: number,
  end: number,
  sink: (index: number, bands: BollingerBands<T>) => void,
): void {
  if (std < 1) return;
  windowSums(ops, length, closeAt, n, start, end, (i, window) => {
    const mb = ops.divInt(window, n);
    const md = deviation(ops, length, closeAt, i, n, mb);
    const width = ops.double(std * md);
    sink(i, { mb, up: ops.add(mb, width), dn: ops.sub(mb, width) });
  });
}

/** Population standard deviation of the window's closes about the mean, as a double. */
function deviation<T>(
  ops: Arith<T>,
  length: number,
  closeAt: (index: number) => T,
  index: number,
  n: number,
  mean: T,
): number {
  const last = Math.min(length, index + n);
  let squares: T | undefined;
  for (let k = index; k < last; k++) {
    const distance = ops.sub(closeAt(k), mean);
    const square = ops.mul(distance, distance);
    squares = squares === undefined ? square : ops.add(squares, square);
  }
  return Math.sqrt((squares === undefined ? 0 : ops.toDouble(squares)) / n);
}
