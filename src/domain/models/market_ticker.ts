import { parseDoubleOrZero } from '../../core/encoding/json/number_text';
import {
  emptyTickerStats,
  priceChangePercentDouble,
  type TickerStats,
  tickerStatsEqual,
} from './ticker_stats';

/** Market figures of a token at one time. Amounts are decimal texts. */
export interface MarketTicker {
  readonly priceUsd: string;
  /** "0" when the source has none. */
  readonly marketCap: string;
  readonly fdv?: string | undefined;
  readonly liquidity?: string | undefined;
  readonly holderCount?: number | undefined;
  readonly m5?: TickerStats | undefined;
  readonly h1?: TickerStats | undefined;
  readonly h6?: TickerStats | undefined;
  /** Never absent: `emptyTickerStats` when the source has none. */
  readonly h24: TickerStats;
  /** Epoch milliseconds. */
  readonly timestamp: number;
}

export function priceUsdDouble(ticker: MarketTicker): number {
  return parseDoubleOrZero(ticker.priceUsd);
}

export function marketCapDouble(ticker: MarketTicker): number {
  return parseDoubleOrZero(ticker.marketCap);
}

export function liquidityDouble(ticker: MarketTicker): number {
  return parseDoubleOrZero(ticker.liquidity);
}

export function priceChange24h(ticker: MarketTicker): number {
  return priceChangePercentDouble(ticker.h24);
}

/** Absent when the 24-hour statistics are the empty value. */
export function priceChange24hOrNull(ticker: MarketTicker): number | undefined {
  return tickerStatsEqual(ticker.h24, emptyTickerStats) ? undefined : priceChangePercentDouble(ticker.h24);
}
