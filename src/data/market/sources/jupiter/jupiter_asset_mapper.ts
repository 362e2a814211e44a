/*
 * Maps a Jupiter asset to the shared token, ticker and metadata. Numbers pass through one helper
 * that turns them into text, and dates through another that yields undefined when there is no
 * usable time. Fields the model needs get defaults such as "0" or 9 decimals, while optional ones
 * stay undefined so that unknown remains visible. The creation and update times are worked out
 * once and reused across the parts.
 */
import { parseIsoTime } from '../../../../core/encoding/json/json_fields';
import type { JsonNumber } from '../../../../core/encoding/json/json_value';
import { doubleText } from '../../../../core/encoding/json/number_text';
import type { MarketTicker } from '../../../../domain/models/market_ticker';
import { SOLANA_NETWORK_CODE } from '../../../../domain/models/network';
import { emptyTickerStats, type TickerStats } from '../../../../domain/models/ticker_stats';
import { Token } from '../../../../domain/models/token';
import type { TokenMarket } from '../../../../domain/models/token_market';
import type {
  TokenLinks,
  TokenMeta,
  TokenSocial,
  TokenStockInfo,
} from '../../../../domain/models/token_meta';
import type { JupiterAsset, JupiterAssetStats } from './jupiter_asset';

/**
 * Passes undefined through, which leaves each caller to choose between a "0" default and an
 * unknown value.
 */
function text(value: JsonNumber | undefined): string | undefined {
  return value === undefined ? undefined : doubleText(value.value);
}

/** Missing or empty text gives no time; unparsable text gives no time. */
function parseDate(value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  return parseIsoTime(value);
}

/**
 * The total counts a missing side as 0, but the separate sides stay undefined. With a buy volume
 * of 10 and no sell volume, the total is 10 and sellVolume is unknown.
 */
function jupiterTickerStats(stats: JupiterAssetStats): TickerStats {
  const buy = stats.buyVolume?.value ?? 0;
  const sell = stats.sellVolume?.value ?? 0;
  return {
    volume: doubleText(buy + sell),
    priceChangePercent: doubleText(stats.priceChange?.value ?? 0),
    tradeCount: (stats.numBuys ?? 0) + (stats.numSells ?? 0),
    numBuys: stats.numBuys,
    numSells: stats.numSells,
    buyVolume: text(stats.buyVolume),
    sellVolume: text(stats.sellVolume),
    volumeComplete: true,
  };
}

/**
 * Undefined marks a token without stock data. When there is some, a missing id becomes empty text
 * instead of dropping the whole record.
 */
function toStockInfo(asset: JupiterAsset): TokenStockInfo | undefined {
  const stock = asset.stockData;
  if (stock === undefined) return undefined;
  return {
    issuerId: stock.id ?? '',
    underlyingSymbol: stock.underlyingSymbol,
    underlyingName: stock.underlyingName,
    price: stock.price,
  };
}

function toTokenLinks(asset: JupiterAsset): TokenLinks | undefined {
  const websites = asset.website !== undefined && asset.website !== '' ? [asset.website] : [];
  const socials: TokenSocial[] = [];
  // The fixed list sets the order of the socials, and each name serves both as the asset's field
  // and as the social's type.
  for (const type of ['twitter', 'telegram', 'discord'] as const) {
    const url = asset[type];
    if (url !== undefined && url !== '') socials.push({ type, url });
  }
  // No links at all gives undefined, not an object with two empty lists.
  return websites.length === 0 && socials.length === 0 ? undefined : { websites, socials };
}

/**
 * An aggregator asset as the shared market model. The wrapped-SOL mint stays as it is; the
 * caller restores native SOL. `bondingCurve` is known from elsewhere (graduated list: 100).
 */
export function jupiterAssetToTokenMarket(
  asset: JupiterAsset,
  options: { bondingCurve?: number | undefined; now: () => number },
): TokenMarket {
  // The first pool's time is used when the asset's own is missing, empty or unparsable.
  const createdAt = parseDate(asset.createdAt) ?? parseDate(asset.firstPool?.createdAt);
  const updatedAt = parseDate(asset.updatedAt);
  const token = new Token({
    networkCode: SOLANA_NETWORK_CODE,
    contractAddress: asset.id,
    symbol: asset.symbol ?? '',
    name: asset.name ?? '',
    decimals: asset.decimals ?? 9,
    iconUrl: asset.icon ?? '',
    tokenCreated: createdAt,
  });
  // The timestamp is the service's update time; the clock is read only when there is none. Shorter
  // windows may stay undefined, but h24 always has a value.
  const ticker: MarketTicker = {
    priceUsd: text(asset.usdPrice) ?? '0',
    marketCap: text(asset.mcap) ?? '0',
    fdv: text(asset.fdv),
    liquidity: text(asset.liquidity),
    holderCount: asset.holderCount,
    m5: asset.stats5m && jupiterTickerStats(asset.stats5m),
    h1: asset.stats1h && jupiterTickerStats(asset.stats1h),
    h6: asset.stats6h && jupiterTickerStats(asset.stats6h),
    h24: asset.stats24h === undefined ? emptyTickerStats : jupiterTickerStats(asset.stats24h),
    timestamp: updatedAt ?? options.now(),
  };
  // `graduated` depends on the text being present and `graduatedAt` on it being parsable, so a
  // token can be graduated with no known time. An unstated isMayhem counts as false, whereas
  // isVerified stays undefined.
  const meta: TokenMeta = {
    contractAddress: asset.id,
    totalSupply: text(asset.totalSupply) ?? '0',
    circSupply: text(asset.circSupply),
    graduated: asset.graduatedAt !== undefined,
    graduatedAt: parseDate(asset.graduatedAt),
    createdAt,
    launchpad: asset.launchpad,
    isMayhem: asset.isMayhem ?? false,
    mintAuthority: authorityOf(asset.mintAuthority, asset.audit?.mintAuthorityDisabled),
    freezeAuthority: authorityOf(asset.freezeAuthority, asset.audit?.freezeAuthorityDisabled),
    topHoldersPercentage: asset.audit?.topHoldersPercentage,
    devBalancePercentage: asset.audit?.devBalancePercentage,
    botHoldersPercentage: asset.audit?.botHoldersPercentage,
    bondingCurve: options.bondingCurve,
    tags: asset.tags ?? [],
    isVerified: asset.isVerified,
    stockInfo: toStockInfo(asset),
    links: toTokenLinks(asset),
    updatedAt,
  };
  return { token, ticker, meta };
}

/** A named authority; null only when the service states there is none; else not known. */
function authorityOf(address: string | undefined, disabled: boolean | undefined): string | null | undefined {
  // A given address wins over the flag. Without one, a true flag gives null, and a false or
  // missing flag gives undefined, because neither shows that the authority is gone.
  if (address !== undefined) return address;
  return disabled === true ? null : undefined;
}
