import { TokenMarketStat } from '../db/entities/token_market_stat';

/** Live market figures of one token as the price book publishes them (64-bit floats). */
export interface MarketRealTimeData {
  readonly price: number;
  readonly supply: number;
  readonly marketCap: number;
  /** Epoch ms of the price; 0 = no price yet. */
  readonly timestamp: number;
  readonly liquidity: number;
  readonly holders: number;
  readonly m5?: TokenMarketStat | undefined;
  readonly h1?: TokenMarketStat | undefined;
  readonly h6?: TokenMarketStat | undefined;
  readonly h24: TokenMarketStat;
  readonly bondingCurve?: number | undefined;
}

export const emptyMarketRealTimeData: MarketRealTimeData = Object.freeze({
  price: 0,
  supply: 0,
  marketCap: 0,
  timestamp: 0,
  liquidity: 0,
  holders: 0,
  h24: new TokenMarketStat(0, 0, '0', '0', '0', true),
});

/** Keeps this price; takes supply and cap only when this record has no fundamentals at all. */
export function mergeFundamentalsFrom(
  self: MarketRealTimeData,
  other: MarketRealTimeData,
): MarketRealTimeData {
  const bare = self.supply === 0 && self.liquidity === 0 && self.holders === 0;
  return {
    price: self.price,
    timestamp: self.timestamp,
    supply: bare ? other.supply : self.supply,
    marketCap: bare ? other.marketCap : self.marketCap,
    liquidity: other.liquidity,
    holders: other.holders,
    m5: other.m5,
    h1: other.h1,
    h6: other.h6,
    h24: other.h24,
    bondingCurve: other.bondingCurve ?? self.bondingCurve,
  };
}
