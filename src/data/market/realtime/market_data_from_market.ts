/*
 * Merges an asset snapshot, whose figures come as text, into the numeric record. Most fields fall
 * back from the snapshot to the previous record and then to a default, while the time and the
 * 24-hour statistic come straight from the ticker.
 */
import { tryDecimal } from '../../../core/decimal/exact_decimal';
import type { TokenMarket } from '../../../domain/models/token_market';
import { emptyMarketRealTimeData, type MarketRealTimeData } from '../market_real_time_data';
import { toTokenMarketStat } from '../token_market_mappers';

function parsed(text: string | undefined): number | undefined {
  // A number too large for a double, such as 1e400, becomes Infinity here and is treated as
  // absent.
  const value = tryDecimal(text)?.toNumber();
  return value !== undefined && Number.isFinite(value) ? value : undefined;
}

/**
 * Zero and negative figures count as absent: a price of "0" over a previous 2 keeps 2.
 */
function positive(text: string | undefined): number | undefined {
  const value = parsed(text);
  return value !== undefined && value > 0 ? value : undefined;
}

/**
 * A full asset snapshot as the book's record: each figure the snapshot has replaces the
 * previous one, and a figure it lacks keeps the previous value.
 */
export function buildMarketDataFromTokenMarket(
  market: TokenMarket,
  previous?: MarketRealTimeData,
): MarketRealTimeData {
  const ticker = market.ticker;
  if (ticker === undefined) return previous ?? emptyMarketRealTimeData;
  const price = positive(ticker.priceUsd) ?? previous?.price ?? 0;
  // Uses `parsed`, so a supply of 0 does replace the previous one.
  const supply = parsed(market.meta?.totalSupply) ?? previous?.supply ?? 0;
  // `supply * price` serves only when neither source gives a market cap: 1000 tokens at 0.5 make
  // 500.
  return {
    price,
    supply,
    marketCap: positive(ticker.marketCap) ?? previous?.marketCap ?? supply * price,
    timestamp: ticker.timestamp,
    liquidity: positive(ticker.liquidity) ?? previous?.liquidity ?? 0,
    holders: ticker.holderCount ?? previous?.holders ?? 0,
    m5: ticker.m5 === undefined ? previous?.m5 : toTokenMarketStat(ticker.m5),
    h1: ticker.h1 === undefined ? previous?.h1 : toTokenMarketStat(ticker.h1),
    h6: ticker.h6 === undefined ? previous?.h6 : toTokenMarketStat(ticker.h6),
    h24: toTokenMarketStat(ticker.h24),
    bondingCurve: market.meta?.bondingCurve ?? previous?.bondingCurve,
  };
}
