import type { CandleModel } from '../model/candle_model';

/** The newest and the oldest candle, or undefined without candles. */
function seriesEnds(list: readonly CandleModel[]): [CandleModel, CandleModel] | undefined {
  const newest = list[0];
  const oldest = list[list.length - 1];
  return newest && oldest ? [newest, oldest] : undefined;
}

/**
 * The time at a real candle index (0 the newest, growing into the past), extrapolated by the bar
 * length beyond either end. Undefined without candles.
 */
export function indexToTimestamp(
  list: readonly CandleModel[],
  barMs: number,
  index: number,
): number | undefined {
  const ends = seriesEnds(list);
  if (!ends) return undefined;
  const [newest, oldest] = ends;
  const whole = Math.trunc(index);
  const part = Math.trunc((index - whole) * barMs);
  if (whole < 0) return newest.ts - barMs * whole - part;
  if (whole < list.length - 1) return (list[whole] as CandleModel).ts - part;
  return oldest.ts - barMs * (whole - list.length + 1) - part;
}

/** The first index from `lo` up to `hi` of a newest-first list whose open is at or before the time; `hi` if none. */
export function firstOpenAtOrBefore(
  list: readonly CandleModel[],
  time: number,
  lo: number,
  hi: number,
): number {
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if ((list[mid] as CandleModel).ts <= time) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/**
 * `firstOpenAtOrBefore` up to the oldest candle, for a time within the series. Where the series has no
 * gap up to the time, that is the candle `guess` bars from the newest, which is checked first: a
 * drawing's points are placed every frame.
 */
function firstAtOrBefore(list: readonly CandleModel[], ts: number, guess: number): number {
  const at = list[guess];
  const isFirst =
    at !== undefined && at.ts <= ts && (guess === 0 || (list[guess - 1] as CandleModel).ts > ts);
  return isFirst ? guess : firstOpenAtOrBefore(list, ts, 0, list.length - 1);
}

/**
 * The real candle index of a time. Inside the series a time in a gap maps onto the newer
 * neighbour's index plus its fractional bar position. The series is held newest first: the first
 * candle at or older than the time is the one a scan from the newest would stop at.
 */
export function timestampToIndex(
  list: readonly CandleModel[],
  barMs: number,
  ts: number,
): number | undefined {
  const ends = seriesEnds(list);
  if (!ends) return undefined;
  const [newest, oldest] = ends;
  const bars = (newest.ts - ts) / barMs;
  if (ts > newest.ts) return bars;
  if (ts <= oldest.ts) return list.length - 1 + (oldest.ts - ts) / barMs;
  const low = firstAtOrBefore(list, ts, Math.ceil(bars));
  const index = (list[low] as CandleModel).ts === ts ? low : low - 1;
  return bars - Math.trunc(bars) + index;
}
