import { type CandleInterval, UnsupportedCandleIntervalException } from '../../domain/models/candle_interval';
import { toExternalQueryMint } from '../../domain/models/known_mints';
import type { MarketCandle } from '../../domain/models/market_candle';
import type { CandleSource } from './sources/candles/candle_source';
import { JupiterCandleSource } from './sources/candles/jupiter_candle_source';

/** The candles of one source, so the chart pages older ones and corrects live ones from it. */
interface SelectedCandleData {
  readonly source: CandleSource;
  readonly candles: readonly MarketCandle[];
}

const NO_SOURCE = '任何已配置的数据源';

/**
 * The chart's candles: the first configured source that supports the interval and answers. The
 * repository keeps no state between calls. Mints are the app's form ("0" for native SOL).
 */
export class CandleRepository {
  constructor(private readonly sources: readonly CandleSource[]) {}

  /**
   * An empty list counts as an answer. A failure after the cancel token fired ends the call with
   * it at once; other failures move on to the next source, and when all fail the first one is
   * thrown. No supporting source fails before any request.
   */
  async fetchAndSelectSource(
    mint: string,
    interval: CandleInterval,
    cancelToken: AbortSignal | undefined,
    limit: number,
  ): Promise<SelectedCandleData> {
    let first: { error: unknown } | undefined;
    for (const source of this.eligibleSources(interval)) {
      try {
        const candles = await this.fetchCandlesFromSource(
          source,
          mint,
          interval,
          undefined,
          cancelToken,
          limit,
        );
        return { source, candles };
      } catch (error) {
        if (cancelToken?.aborted === true) throw error;
        first ??= { error };
      }
    }
    throw first!.error;
  }

  /** `endTime` in unix seconds (a history page), or undefined for the latest candles. */
  fetchCandlesFromSource(
    source: CandleSource,
    mint: string,
    interval: CandleInterval,
    endTime: number | undefined,
    cancelToken: AbortSignal | undefined,
    limit: number,
  ): Promise<MarketCandle[]> {
    if (!source.supportedIntervals.has(interval)) {
      return Promise.reject(new UnsupportedCandleIntervalException(interval, source.name));
    }
    return source.fetchCandles(toExternalQueryMint(mint), interval, endTime, cancelToken, limit);
  }

  /** Candles already in the aggregator source's memory, without a request; never throws. */
  peekCachedCandles(mint: string, interval: CandleInterval, limit: number): MarketCandle[] | undefined {
    const source = this.sources.find((candidate) => candidate.supportedIntervals.has(interval));
    if (!(source instanceof JupiterCandleSource)) return undefined;
    return source.peekCached(toExternalQueryMint(mint), interval, limit);
  }

  private eligibleSources(interval: CandleInterval): CandleSource[] {
    const eligible = this.sources.filter((source) => source.supportedIntervals.has(interval));
    if (eligible.length === 0) throw new UnsupportedCandleIntervalException(interval, NO_SOURCE);
    return eligible;
  }
}
