/*
 * Fetches chart candles from `JupiterService`, using the cache to shorten requests for the newest
 * ones. A request with an end time goes straight to the service, since the cache holds only the
 * newest candles. Otherwise the cache names a count, the answer is stored, and a second, full
 * request follows only when a shortened answer fails to meet the cached run.
 */
import {
  CandleInterval,
  candleIntervals,
  type CandleInterval as Interval,
  UnsupportedCandleIntervalException,
} from '../../../../domain/models/candle_interval';
import type { MarketCandle } from '../../../../domain/models/market_candle';
import type { Clock } from '../../../../platform/clock';
import type { JupiterService } from '../jupiter/jupiter_service';
import type { CandleSource } from './candle_source';
import { JupiterCandleCache } from './jupiter_candle_cache';

/**
 * Both the supported set and the request word come from this map, so an interval without an entry
 * here is refused by `fetchCandles`.
 */
const INTERVAL_WORDS: ReadonlyMap<Interval, string> = new Map<Interval, string>([
  [CandleInterval.s1, '1_SECOND'],
  [CandleInterval.s15, '15_SECOND'],
  [CandleInterval.s30, '30_SECOND'],
  [CandleInterval.m1, '1_MINUTE'],
  [CandleInterval.m3, '3_MINUTE'],
  [CandleInterval.m5, '5_MINUTE'],
  [CandleInterval.m15, '15_MINUTE'],
  [CandleInterval.m30, '30_MINUTE'],
  [CandleInterval.h1, '1_HOUR'],
  [CandleInterval.h2, '2_HOUR'],
  [CandleInterval.h4, '4_HOUR'],
  [CandleInterval.h8, '8_HOUR'],
  [CandleInterval.h12, '12_HOUR'],
  [CandleInterval.d1, '1_DAY'],
  [CandleInterval.w1, '1_WEEK'],
  [CandleInterval.mo1, '1_MONTH'],
]);

/** The aggregator's chart candles with a small cache of the newest candles per key. */
export class JupiterCandleSource implements CandleSource {
  readonly name = 'JupiterCandleSource';
  readonly supportedIntervals: ReadonlySet<Interval> = new Set(
    candleIntervals.filter((i) => INTERVAL_WORDS.has(i)),
  );
  readonly cache = new JupiterCandleCache(30);

  constructor(
    private readonly service: JupiterService,
    private readonly clock: Pick<Clock, 'now'>,
  ) {}

  async fetchCandles(
    mint: string,
    interval: Interval,
    to: number | undefined,
    signal: AbortSignal | undefined,
    limit: number,
  ): Promise<MarketCandle[]> {
    const word = INTERVAL_WORDS.get(interval);
    if (word === undefined) throw new UnsupportedCandleIntervalException(interval, 'Jupiter');
    // `to` is multiplied by 1000 to give the milliseconds the service takes.
    if (to !== undefined)
      return this.service.getChartCandles(mint, signal, limit, word, { toMillis: to * 1000 });
    // Read before the request, so time spent waiting counts as age and the next request asks for
    // too many candles rather than too few.
    const now = this.clock.now();
    const count = this.cache.requestCount(mint, interval, limit, now);
    const fetched = await this.service.getChartCandles(mint, signal, count, word);
    const stored = this.cache.store(mint, interval, fetched, now);
    if (count >= limit) return fetched;
    // With limit 100 and 100 one-minute candles cached 10 minutes ago, 12 are missing and 32 are
    // fetched; once joined, the run is cut back to 100.
    if (stored.merged) return stored.candles.slice(0, limit);
    const full = await this.service.getChartCandles(mint, signal, limit, word);
    // Replaces the short run the first `store` left behind, which could not serve this limit
    // later.
    this.cache.store(mint, interval, full, now);
    return full;
  }

  /** The cached newest `limit` candles when the entry can be continued now; no network. */
  peekCached(mint: string, interval: Interval, limit: number): MarketCandle[] | undefined {
    return this.cache.peek(mint, interval, limit, this.clock.now());
  }
}
