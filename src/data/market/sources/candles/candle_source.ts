import type { CandleInterval } from '../../../../domain/models/candle_interval';
import type { MarketCandle } from '../../../../domain/models/market_candle';

/** A source of OHLCV candles of one token at one interval. */
export interface CandleSource {
  /** Names the source in errors, as its class is called (minified builds rename classes). */
  readonly name: string;
  readonly supportedIntervals: ReadonlySet<CandleInterval>;
  /**
   * `mint` in its external form; `to` the window's end in unix seconds (absent = now);
   * `limit` the number of candles wanted.
   */
  fetchCandles(
    mint: string,
    interval: CandleInterval,
    to: number | undefined,
    signal: AbortSignal | undefined,
    limit: number,
  ): Promise<MarketCandle[]>;
}
