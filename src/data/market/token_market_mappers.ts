/*
 * Translates tickers, token metadata and tokens between the domain models and their database rows.
 * The round trip loses data on purpose: some figures are recomputed from stored parts, others come
 * back as defaults or not at all. Absent values are mostly null in rows and undefined in models,
 * but several fields take a default that can't be told from a real value afterwards.
 */
import { doubleText } from '../../core/encoding/json/number_text';
import type { MarketTicker } from '../../domain/models/market_ticker';
import { emptyTickerStats, type TickerStats } from '../../domain/models/ticker_stats';
import { Token } from '../../domain/models/token';
import { authorityRenounced, flattenToUrls, type TokenMeta } from '../../domain/models/token_meta';
import { DateTime } from '../db/converters/date_time';
import type { TokenAudit } from '../db/entities/token_audit';
import { TokenMarketStat } from '../db/entities/token_market_stat';
import type { TokenEntity, TokenMarketTicker, TokenProfile } from '../db/tables/token_tables';

/**
 * The ticker's own `volume` and `tradeCount` are left behind. Missing buy and sell counts become
 * 0, so a trade count given without that split comes back as 0.
 */
export function toTokenMarketStat(stats: TickerStats): TokenMarketStat {
  return new TokenMarketStat(
    stats.numBuys ?? 0,
    stats.numSells ?? 0,
    stats.buyVolume ?? '',
    stats.sellVolume ?? '',
    stats.priceChangePercent,
    stats.volumeComplete,
  );
}

/** Volume and trade count are not stored; they come back as sums. */
function toTickerStats(stat: TokenMarketStat): TickerStats {
  // Stored volumes of '10' and '5' give '15.0', and 2 buys with 1 sell give a trade count of 3.
  return {
    volume: doubleText(stat.volume),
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
  // A ticker always has `h24`, so it is converted without a check, while the shorter windows may
  // be absent and are stored as null. Missing liquidity and holder count are stored as zero.
  return {
    networkCode,
    contractAddress,
    price: ticker.priceUsd,
    totalSupply,
    timestamp: ticker.timestamp,
    liquidity: ticker.liquidity ?? '0',
    holderCount: ticker.holderCount ?? 0,
    m5: ticker.m5 ? toTokenMarketStat(ticker.m5) : null,
    h1: ticker.h1 ? toTokenMarketStat(ticker.h1) : null,
    h6: ticker.h6 ? toTokenMarketStat(ticker.h6) : null,
    h24: toTokenMarketStat(ticker.h24),
  };
}

/**
 * `marketCap` is '0' only because none is stored, so don't read it as a real cap; `fdv` stays
 * undefined. A null `h24` becomes the empty statistics, as the model needs one.
 */
export function toMarketTicker(row: TokenMarketTicker): MarketTicker {
  return {
    priceUsd: row.price,
    marketCap: '0',
    liquidity: row.liquidity,
    holderCount: row.holderCount,
    m5: row.m5 ? toTickerStats(row.m5) : undefined,
    h1: row.h1 ? toTickerStats(row.h1) : undefined,
    h6: row.h6 ? toTickerStats(row.h6) : undefined,
    h24: row.h24 ? toTickerStats(row.h24) : emptyTickerStats,
    timestamp: row.timestamp,
  };
}

/** Authorities that are not known get no audit: an unknown authority is not a renounced one. */
export function toTokenAudits(meta: TokenMeta): TokenAudit[] {
  // Status 1 means renounced or immutable, 2 means not. A mint authority of 'x' gives 2, null
  // gives 1 and undefined adds no entry. `isMutable` runs the other way, so true gives 2.
  const audits: TokenAudit[] = [];
  const mint = authorityRenounced(meta.mintAuthority);
  if (mint !== null) audits.push({ type: 'mintRenounced', status: mint ? 1 : 2 });
  const freeze = authorityRenounced(meta.freezeAuthority);
  if (freeze !== null) audits.push({ type: 'freezeRenounced', status: freeze ? 1 : 2 });
  if (meta.isMutable !== undefined)
    audits.push({ type: 'metadataImmutable', status: meta.isMutable ? 2 : 1 });
  return audits;
}

export function toTokenProfile(
  meta: TokenMeta,
  contractAddress: string,
  holders: number | undefined,
  networkCode: string,
  now: () => number,
): TokenProfile {
  // `now` is called only when the metadata has no update time of its own. The holder count comes
  // from the caller, not from `meta`.
  return {
    networkCode,
    contractAddress,
    holders: holders ?? null,
    links: meta.links === undefined ? [] : flattenToUrls(meta.links),
    audits: toTokenAudits(meta),
    timestamp: meta.updatedAt ?? now(),
    launchpad: meta.launchpad ?? null,
    isMayhem: meta.isMayhem,
    isVerified: meta.isVerified ?? null,
    graduatedAt: meta.graduatedAt === undefined ? null : DateTime.local(meta.graduatedAt),
    stockIssuer: meta.stockInfo?.issuerId ?? null,
    dev: null,
  };
}

/** Links, audits, authorities, percentages, creators and the curve are not restored. */
export function toTokenMeta(
  row: TokenProfile,
  tokenCreated: number | undefined,
  totalSupply: string,
): TokenMeta {
  // `graduated` is derived: true exactly when the row has a graduation time. The creation time and
  // total supply are passed in by the caller.
  return {
    contractAddress: row.contractAddress,
    totalSupply,
    graduated: row.graduatedAt !== null,
    graduatedAt: row.graduatedAt?.epochMs,
    createdAt: tokenCreated,
    launchpad: row.launchpad ?? undefined,
    isMayhem: row.isMayhem ?? false,
    tags: [],
    isVerified: row.isVerified ?? undefined,
    stockInfo: row.stockIssuer === null ? undefined : { issuerId: row.stockIssuer },
    updatedAt: row.timestamp,
  };
}

/**
 * Both times are stored as local date-times, or null when absent; `toToken` turns them back into
 * milliseconds or undefined.
 */
export function toTokenEntity(token: Token): TokenEntity {
  return {
    networkCode: token.networkCode,
    contractAddress: token.contractAddress,
    symbol: token.symbol,
    name: token.name,
    decimals: token.decimals,
    iconUrl: token.iconUrl,
    tokenCreated: token.tokenCreated === undefined ? null : DateTime.local(token.tokenCreated),
    updatedAt: token.updatedAt === undefined ? null : DateTime.local(token.updatedAt),
  };
}

export function toToken(row: TokenEntity): Token {
  return new Token({
    networkCode: row.networkCode,
    contractAddress: row.contractAddress,
    symbol: row.symbol,
    name: row.name,
    decimals: row.decimals,
    iconUrl: row.iconUrl,
    tokenCreated: row.tokenCreated?.epochMs,
    updatedAt: row.updatedAt?.epochMs,
  });
}
