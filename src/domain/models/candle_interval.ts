/** The candle intervals, in order. "1m" is a minute and "1M" a month. */
export const CandleInterval = {
  s1: { name: 's1', label: '1s', seconds: 1 },
  s5: { name: 's5', label: '5s', seconds: 5 },
  s15: { name: 's15', label: '15s', seconds: 15 },
  s30: { name: 's30', label: '30s', seconds: 30 },
  m1: { name: 'm1', label: '1m', seconds: 60 },
  m3: { name: 'm3', label: '3m', seconds: 180 },
  m5: { name: 'm5', label: '5m', seconds: 300 },
  m15: { name: 'm15', label: '15m', seconds: 900 },
  m30: { name: 'm30', label: '30m', seconds: 1_800 },
  h1: { name: 'h1', label: '1H', seconds: 3_600 },
  h2: { name: 'h2', label: '2H', seconds: 7_200 },
  h4: { name: 'h4', label: '4H', seconds: 14_400 },
  h8: { name: 'h8', label: '8H', seconds: 28_800 },
  h12: { name: 'h12', label: '12H', seconds: 43_200 },
  d1: { name: 'd1', label: '1D', seconds: 86_400 },
  w1: { name: 'w1', label: '1W', seconds: 604_800 },
  mo1: { name: 'mo1', label: '1M', seconds: 2_592_000 },
} as const;

/**
 * Derived from the table, so a new entry there extends both types without further edits.
 */
type CandleIntervalName = keyof typeof CandleInterval;
export type CandleInterval = (typeof CandleInterval)[CandleIntervalName];

/**
 * Keeps the order in which the table is written, from one second up to one month.
 */
export const candleIntervals: readonly CandleInterval[] = Object.values(CandleInterval);

/**
 * Five minutes give 300 × 1000 = 300,000. A month has a fixed length of 2,592,000 s, which is 30
 * days, so it does not follow the calendar.
 */
export function candleIntervalMilliseconds(interval: CandleInterval): number {
  return interval.seconds * 1000;
}

/** Exact label first; then the lower-cased text against lower-cased labels and member names. */
export function candleIntervalFromLabel(text: string): CandleInterval | undefined {
  // Has to come first: lower-casing makes "1m" and "1M" equal, and the minute would then win for
  // both.
  const exact = candleIntervals.find((interval) => interval.label === text);
  if (exact !== undefined) return exact;
  const lower = text.toLowerCase();
  // "1h" finds the hour by label and "MO1" the month by name, while "M1" gives the minute. Text
  // that matches nothing, such as an empty one, gives undefined.
  return candleIntervals.find(
    (interval) => interval.label.toLowerCase() === lower || interval.name.toLowerCase() === lower,
  );
}

/** A candle source was asked for an interval it does not serve. */
export class UnsupportedCandleIntervalException extends Error {
  override readonly name = 'UnsupportedCandleIntervalException';
  /**
   * A stable value to test for, while the interval and source fields tell which request was
   * refused.
   */
  readonly code = 'unsupported_candle_interval';

  constructor(
    readonly interval: CandleInterval,
    readonly source: string,
  ) {
    super(`CandleInterval ${interval.label} 不受 ${source} 支持`);
  }
}
