/**
 * A candle series as the indicator computations read it: newest first (index 0 the newest), one value
 * of each field per index.
 */
export interface PriceSeries<T> {
  readonly length: number;
  close(index: number): T;
  high(index: number): T;
  low(index: number): T;
}

/** Where a computation puts one value of the candle at an index. */
export type ValueSink<T> = (index: number, value: T) => void;

/** True for a non-empty series of the length with 0 <= start < end <= length. */
export function checkStartAndEnd(length: number, start: number, end: number): boolean {
  return length > 0 && start >= 0 && start < end && end <= length;
}

/** A series over plain arrays, newest first; high and low default to the closes. */
export function arraySeries<T>(
  closes: readonly T[],
  highs: readonly T[] = closes,
  lows: readonly T[] = closes,
): PriceSeries<T> {
  return {
    length: closes.length,
    close: (index) => closes[index] as T,
    high: (index) => highs[index] as T,
    low: (index) => lows[index] as T,
  };
}
