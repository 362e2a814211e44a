/*
 * Converts between the market layer's in-memory models and the rows the token database stores, in
 * both directions. Tickers, their per-period statistics, profiles and token rows each have a pair
 * of functions, and audits are derived from the metadata on the way into a profile. The pairs are
 * not exact inverses: fields without a column are dropped on writing, then rebuilt from others or
 * filled with defaults on reading. The callers supply what one side lacks, such as the network
 * code, the address or the total supply.
 */
import { doubleText, parseDoubleOrZero } from './json/number_text';
import type { MarketTicker } from './market_ticker';
import { emptyTickerStats, type TickerStats } from './ticker_stats';
import { Token } from './token';
import type { TokenAudit } from './token_audit';
import type { TokenEntity } from './token_entity';
import { flattenToUrls, type TokenMeta } from './token_meta';
import type { TokenMarketStat, TokenMarketTicker, TokenProfile } from './token_rows';

export function toTokenMarketStat(stats: TickerStats): TokenMarketStat {
  // The row requires counts and volumes, so missing counts become 0 and missing volumes the empty
  // text. After storing, an unknown count can no longer be told from a real 0.
  return {
    buys: stats.numBuys ?? 0,
    sells: stats.numSells ?? 0,
    buyVolume: stats.buyVolume ?? '',
    sellVolume: stats.sellVolume ?? '',
    priceChangePercent: stats.priceChangePercent,
    volumeComplete: stats.volumeComplete,
  };
}

/** Volume and trade count are not stored; they come back as sums. */
export function toTickerStats(stat: TokenMarketStat): TickerStats {
  // With 3 buys and 2 sells the trade count comes back as 5; buy and sell volumes of 1.5 and 2.5
  // give a volume of 4. The two volume texts themselves pass through unchanged.
  return {
    volume: doubleText(parseDoubleOrZero(stat.buyVolume) + parseDoubleOrZero(stat.sellVolume)),
    priceChangePercent: stat.priceChangePercent,
    tradeCount: stat.buys + stat.sells,
    numBuys: stat.buys,
    numSells: stat.sells,
    buyVolume: stat.buyVolume,
    sellVolume: stat.sellVolume,
    volumeComplete: stat.volumeComplete,
  };
}

/** Market cap and fully diluted value are not stored. */
export function toTokenMarketTicker(
  ticker: MarketTicker,
  contractAddress: string,
  networkCode: string,
  totalSupply: string,
): TokenMarketTicker {
  // The shorter periods are optional: && passes undefined through, so a period without data stays
  // absent instead of becoming a row of zeros. The 24-hour statistics are converted without such a
  // test.
  return {
    networkCode,
    contractAddress,
    price: ticker.priceUsd,
    totalSupply,
    timestamp: ticker.timestamp,
    liquidity: ticker.liquidity ?? '0',
    holderCount: ticker.holderCount ?? 0,
    m5: ticker.m5 && toTokenMarketStat(ticker.m5),
    h1: ticker.h1 && toTokenMarketStat(ticker.h1),
    h6: ticker.h6 && toTokenMarketStat(ticker.h6),
    h24: toTokenMarketStat(ticker.h24),
  };
}

export function toMarketTicker(row: TokenMarketTicker): MarketTicker {
  // Market cap is filled with '0' because the row has none, so that value does not mean a measured
  // zero. A row without h24 gets the shared empty statistics, while missing m5, h1 and h6 stay
  // undefined.
  return {
    priceUsd: row.price,
    marketCap: '0',
    liquidity: row.liquidity,
    holderCount: row.holderCount,
    m5: row.m5 && toTickerStats(row.m5),
    h1: row.h1 && toTickerStats(row.h1),
    h6: row.h6 && toTickerStats(row.h6),
    h24: row.h24 === undefined ? emptyTickerStats : toTickerStats(row.h24),
    timestamp: row.timestamp,
  };
}

/**
 * An authority that is undefined counts as renounced and gives 1; one that is present gives 2.
 * With no mint authority, a freeze authority set and isMutable false, the statuses are 1, 2 and 1.
 */
export function toTokenAudits(meta: TokenMeta): TokenAudit[] {
  const audits: TokenAudit[] = [
    { type: 'mintRenounced', status: meta.mintAuthority === undefined ? 1 : 2 },
    { type: 'freezeRenounced', status: meta.freezeAuthority === undefined ? 1 : 2 },
  ];
  // Unknown mutability adds no entry, so the list has two or three audits and readers must look
  // them up by type, not by position.
  if (meta.isMutable !== undefined)
    audits.push({ type: 'metadataImmutable', status: meta.isMutable ? 2 : 1 });
  return audits;
}

export function toTokenProfile(
  meta: TokenMeta,
  contractAddress: string,
  holders: number | undefined,
  networkCode: string,
  now: () => number = Date.now,
): TokenProfile {
  // The clock is read just when the metadata has no update time, and ?? keeps an update time of 0.
  // Missing links become an empty list.
  return {
    networkCode,
    contractAddress,
    holders,
    links: meta.links === undefined ? [] : flattenToUrls(meta.links),
    audits: toTokenAudits(meta),
    timestamp: meta.updatedAt ?? now(),
    launchpad: meta.launchpad,
    isMayhem: meta.isMayhem,
    isVerified: meta.isVerified,
    graduatedAt: meta.graduatedAt,
    stockIssuer: meta.stockInfo?.issuerId,
  };
}

/** Links, audits, authorities, percentages, creators and the curve are not restored. */
export function toTokenMeta(
  row: TokenProfile,
  tokenCreated: number | undefined,
  totalSupply: string,
): TokenMeta {
  // Whether the token graduated is derived from the stored time alone. A missing isMayhem becomes
  // false, but a missing isVerified stays undefined. The update time is the row's timestamp, which
  // is the time of mapping when the metadata had none.
  return {
    contractAddress: row.contractAddress,
    totalSupply,
    graduated: row.graduatedAt !== undefined,
    graduatedAt: row.graduatedAt,
    createdAt: tokenCreated,
    launchpad: row.launchpad,
    isMayhem: row.isMayhem ?? false,
    tags: [],
    isVerified: row.isVerified,
    stockInfo: row.stockIssuer === undefined ? undefined : { issuerId: row.stockIssuer },
    updatedAt: row.timestamp,
  };
}

export function toTokenEntity(token: Token): TokenEntity {
  // Absent times are written as null, and an absent icon as the empty text because the row
  // requires one.
  return {
    networkCode: token.networkCode,
    contractAddress: token.contractAddress,
    symbol: token.symbol,
    name: token.name,
    decimals: token.decimals,
    iconUrl: token.iconUrl ?? '',
    tokenCreated: token.tokenCreated ?? null,
    updatedAt: token.updatedAt ?? null,
  };
}

export function toToken(row: TokenEntity): Token {
  // Null times turn back into undefined, but an empty icon address stays empty, so a token saved
  // without an icon does not come back with iconUrl undefined.
  return new Token({
    networkCode: row.networkCode,
    contractAddress: row.contractAddress,
    symbol: row.symbol,
    name: row.name,
    decimals: row.decimals,
    iconUrl: row.iconUrl,
    tokenCreated: row.tokenCreated ?? undefined,
    updatedAt: row.updatedAt ?? undefined,
  });
}
