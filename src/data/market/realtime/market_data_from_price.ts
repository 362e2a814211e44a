import { doubleText } from '../../../core/encoding/json/number_text';
import { SOLANA_NETWORK_CODE } from '../../../domain/models/network';
import type { TokenPrice } from '../../../domain/models/token_price';
import { TokenMarketStat } from '../../db/entities/token_market_stat';
import { emptyMarketRealTimeData, type MarketRealTimeData } from '../market_real_time_data';

/** A record has a price when both its time and its price are set. */
export function hasPrice(data: MarketRealTimeData): boolean {
  return data.timestamp !== 0 && data.price !== 0;
}

export function hasFundamentals(data: MarketRealTimeData): boolean {
  return data.supply !== 0 || data.liquidity !== 0 || data.holders !== 0;
}

/** A copy of the statistic with the change set and the volume split marked complete. */
export function withChangePct(stat: TokenMarketStat, change: number): TokenMarketStat {
  return new TokenMarketStat(
    stat.buys,
    stat.sells,
    stat.buyVolume,
    stat.sellVolume,
    doubleText(change),
    true,
  );
}

/**
 * The 24-hour statistic at a new price, keeping fixed the price of 24 hours ago that the last
 * change implies.
 */
function recomputeH24(base: MarketRealTimeData | undefined, price: number): TokenMarketStat {
  if (base === undefined) return emptyMarketRealTimeData.h24;
  const stat = base.h24;
  const p0 = base.price;
  const factor = 1 + stat.priceChangePercentDouble / 100;
  if (!(p0 > 0 && price > 0 && factor > 0)) return stat;
  const open = p0 / factor;
  if (!(open > 0)) return stat;
  return withChangePct(stat, (price / open - 1) * 100);
}

/** A new record at `price`: market cap scaled with the price, everything else carried over. */
export function buildMarketDataFromPrice(
  base: MarketRealTimeData | undefined,
  timeMs: number,
  price: number,
): MarketRealTimeData {
  const supply = base?.supply ?? 0;
  const marketCap =
    base !== undefined && base.marketCap > 0 && base.price > 0
      ? base.marketCap * (price / base.price)
      : supply * price;
  return {
    price,
    supply,
    marketCap,
    timestamp: timeMs,
    liquidity: base?.liquidity ?? 0,
    holders: base?.holders ?? 0,
    m5: base?.m5,
    h1: base?.h1,
    h6: base?.h6,
    h24: recomputeH24(base, price),
    bondingCurve: base?.bondingCurve,
  };
}

function statEquals(a: TokenMarketStat | undefined, b: TokenMarketStat | undefined): boolean {
  return a === b || a?.equals(b) === true;
}

/** What a screen shows of a record: supply and time are not compared. */
export function marketDataUiEquals(a: MarketRealTimeData, b: MarketRealTimeData): boolean {
  return (
    a === b ||
    (a.price === b.price &&
      a.marketCap === b.marketCap &&
      a.liquidity === b.liquidity &&
      a.holders === b.holders &&
      a.bondingCurve === b.bondingCurve &&
      statEquals(a.m5, b.m5) &&
      statEquals(a.h1, b.h1) &&
      statEquals(a.h6, b.h6) &&
      statEquals(a.h24, b.h24))
  );
}

/** Every field, for telling whether a merge changed anything. */
export function marketDataEquals(a: MarketRealTimeData, b: MarketRealTimeData): boolean {
  return marketDataUiEquals(a, b) && a.supply === b.supply && a.timestamp === b.timestamp;
}

/** Same price text and same 24-hour change; the time is not compared. */
export function priceUiEquals(a: TokenPrice, b: TokenPrice): boolean {
  return a.price === b.price && a.change24h === b.change24h;
}

/** The record as a USD price; the 24-hour change only once a real one is known. */
export function toTokenPrice(mint: string, data: MarketRealTimeData, h24Known: boolean): TokenPrice {
  return {
    networkCode: SOLANA_NETWORK_CODE,
    contractAddress: mint,
    currency: 'USD',
    price: doubleText(data.price),
    change24h: h24Known ? data.h24.priceChangePercentDouble : undefined,
    time: data.timestamp,
  };
}

/** 4 decimals from 1 up, 8 from 0.0001 up, else the exponent form with 4 fraction digits. */
export function logPrice(x: number): string {
  if (x >= 1) return x.toFixed(4);
  if (x >= 0.0001) return x.toFixed(8);
  return x.toExponential(4);
}
