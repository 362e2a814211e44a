/**
 * A candle series as the indicator computations read it: newest first (index 0 the newest), one value
 * of each field per index.
 */
export interface PriceSeries<T> {
  readonly length: number;
  /** The closes read ahead, newest first: every candle of a run over all, the newest of an update. */
  readonly closes: ArrayLike<T>;
  /** The volumes read ahead as the closes are. */
  readonly volumes: ArrayLike<T>;
  close(index: number): T;
  high(index: number): T;
  low(index: number): T;
}

/**
 * Where a computation puts the value of the candle at each index. An object, as the closes come as a
 * column: its method is the same function in every run, which the optimizer keeps inlined in the
 * loop, where a closure made for each run is a new target each time (live updates between whole
 * runs made a loop over closures up to twice as slow).
 */
export interface ValueWriter<T> {
  put(index: number, value: T): void;
}

/** True for a non-empty series of the length with 0 <= start < end <= length. */
export function checkStartAndEnd(length: number, start: number, end: number): boolean {
  return length > 0 && start >= 0 && start < end && end <= length;
}

/** A series over plain arrays, newest first; high, low and volume default to the closes. */
export function arraySeries<T>(
  closes: readonly T[],
  highs: readonly T[] = closes,
  lows: readonly T[] = closes,
  volumes: readonly T[] = closes,
): PriceSeries<T> {
  return {
    length: closes.length,
    closes,
    volumes,
    close: (index) => closes[index] as T,
    high: (index) => highs[index] as T,
    low: (index) => lows[index] as T,
  };
}
