/*
 * Keeps the newest candles of recently used mint and interval pairs in memory and works out how
 * few must be fetched to bring an entry up to date. A caller asks `requestCount` how many to
 * fetch, then hands the answer to `store`, which joins it to the cached run only when the two
 * overlap. `peek` serves an entry without a fetch under the same `continuable` test. `peek` and
 * `store` both go through `touch`, which keeps the map in recency order.
 */
import { type CandleInterval, candleIntervalMilliseconds } from '../../../../domain/models/candle_interval';
import type { MarketCandle } from '../../../../domain/models/market_candle';

interface CachedCandles {
  /** Newest first, at most 300. */
  readonly candles: readonly MarketCandle[];
  /** Wall-clock time of the fetch that produced the entry, epoch ms. */
  readonly fetchedAtMs: number;
}

const MAX_CANDLES = 300;
const MIN_CONTINUED_FETCH = 32;

/** Recent candles per mint and interval, so reopening a chart fetches only what is missing. */
export class JupiterCandleCache {
  /** Insertion order is recency order, least recently used first. */
  readonly entries = new Map<string, CachedCandles>();

  constructor(readonly maxKeys = 30) {}

  private static key(mint: string, interval: CandleInterval): string {
    return `${mint}|${interval.label}`;
  }

  /**
   * Rounds a part interval up and adds 2 as margin: 90 s after a fetch of one-minute candles gives
   * ceil(1.5) + 2 = 4.
   */
  missingCount(entry: CachedCandles, interval: CandleInterval, now: number): number {
    return Math.ceil((now - entry.fetchedAtMs) / candleIntervalMilliseconds(interval)) + 2;
  }

  continuable(mint: string, interval: CandleInterval, limit: number, now: number): CachedCandles | undefined {
    const entry = this.entries.get(JupiterCandleCache.key(mint, interval));
    // A short entry can't fill the chart; as entries hold at most 300 candles, a larger limit
    // never continues.
    if (entry === undefined || entry.candles.length < limit) return undefined;
    if (this.missingCount(entry, interval, now) >= limit) return undefined;
    return entry;
  }

  peek(mint: string, interval: CandleInterval, limit: number, now: number): MarketCandle[] | undefined {
    const entry = this.continuable(mint, interval, limit, now);
    if (entry === undefined) return undefined;
    this.touch(JupiterCandleCache.key(mint, interval), entry);
    return entry.candles.slice(0, limit);
  }

  requestCount(mint: string, interval: CandleInterval, limit: number, now: number): number {
    const entry = this.continuable(mint, interval, limit, now);
    if (entry === undefined) return limit;
    const missing = this.missingCount(entry, interval, now);
    // With limit 100 and 4 missing this asks for 32; with limit 20 it asks for 20, a full fetch.
    return Math.min(limit, Math.max(Math.min(limit, MIN_CONTINUED_FETCH), missing));
  }

  store(
    mint: string,
    interval: CandleInterval,
    fetched: readonly MarketCandle[],
    now: number,
  ): { candles: MarketCandle[]; merged: boolean } {
    const key = JupiterCandleCache.key(mint, interval);
    const existing = this.entries.get(key);
    const copy = [...fetched].sort((a, b) => b.time - a.time);
    // An empty answer leaves the entry and its fetch time as they were, so the next count still
    // covers the whole gap.
    if (copy.length === 0) return { candles: existing ? [...existing.candles] : [], merged: false };
    const oldestNew = copy[copy.length - 1]!.time;
    const newestCached = existing?.candles[0]?.time;
    // Without overlap there may be a gap between the two runs, so the cached candles are dropped,
    // not joined.
    const merged = newestCached !== undefined && newestCached >= oldestNew;
    const result = merged
      ? [...copy, ...existing!.candles.filter((candle) => candle.time < oldestNew)]
      : copy;
    this.touch(key, { candles: result.slice(0, MAX_CANDLES), fetchedAtMs: now });
    return { candles: result, merged };
  }

  private touch(key: string, entry: CachedCandles): void {
    // Setting an existing key keeps its old place in a Map, so it is deleted first to move to the
    // end.
    this.entries.delete(key);
    this.entries.set(key, entry);
    while (this.entries.size > this.maxKeys) {
      const oldest = this.entries.keys().next().value as string;
      this.entries.delete(oldest);
    }
  }
}
