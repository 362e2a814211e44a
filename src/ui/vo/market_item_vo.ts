import { parseDoubleOrZero } from '../../core/encoding/json/number_text';
import {
  type TokenAssetClass,
  TokenAssetClassifier,
} from '../../data/market/knowledge/regulated_asset_registry';
import { emptyMarketRealTimeData, type MarketRealTimeData } from '../../data/market/market_real_time_data';
import type { TokenPriceBook } from '../../data/market/realtime/token_price_book';
import { toTokenMarketStat } from '../../data/market/token_market_mappers';
import { isNativeTokenAddress } from '../../domain/models/known_mints';
import {
  liquidityDouble,
  type MarketTicker,
  marketCapDouble,
  priceUsdDouble,
} from '../../domain/models/market_ticker';
import type { TokenMarket } from '../../domain/models/token_market';
import type { TokenMeta } from '../../domain/models/token_meta';

/** What a market row asks of the app's price book: the live stream of a mint and its latest figures. */
export type MarketItemPriceBook = Pick<TokenPriceBook, 'getMarketDataStream' | 'getLastMarketData'>;

/** A book stream: replays the latest figures and keeps the mint in the book until released. */
type MarketDataStream = ReturnType<MarketItemPriceBook['getMarketDataStream']>;

interface MarketItemFields {
  /** "0" for native SOL. */
  readonly mint: string;
  readonly network: string;
  readonly symbol: string;
  readonly name: string;
  readonly decimals: number;
  readonly imageUrl: string | null;
  /** The graduation time when graduated, else the creation time; epoch ms. */
  readonly launchedAt: number | null;
  readonly launchpad: string | null;
  readonly isMayhem: boolean;
  readonly stockIssuer: string | null;
  /** Percent; 100 once graduated. */
  readonly bondingCurve: number | null;
  readonly assetClass: TokenAssetClass;
  /** The market figures when the row was built. */
  readonly realTimeData: MarketRealTimeData;
  readonly marketDataStream: MarketDataStream;
}

/** The figures of a ticker, or zeros and a zero 24-hour statistic without one. */
function snapshotOf(ticker: MarketTicker | undefined, meta: TokenMeta | undefined): MarketRealTimeData {
  const bondingCurve = meta?.bondingCurve;
  if (ticker === undefined) return { ...emptyMarketRealTimeData, bondingCurve };
  const price = priceUsdDouble(ticker);
  const supply = parseDoubleOrZero(meta?.totalSupply);
  const marketCap = marketCapDouble(ticker);
  return {
    price,
    supply,
    marketCap: marketCap > 0 ? marketCap : supply * price,
    timestamp: ticker.timestamp,
    liquidity: liquidityDouble(ticker),
    holders: ticker.holderCount ?? 0,
    m5: ticker.m5 && toTokenMarketStat(ticker.m5),
    h1: ticker.h1 && toTokenMarketStat(ticker.h1),
    h6: ticker.h6 && toTokenMarketStat(ticker.h6),
    h24: toTokenMarketStat(ticker.h24),
    bondingCurve,
  };
}

/**
 * One token as a row of a market list, a search result or the head of a token page: who it is,
 * its launch data, the figures when the row was built and their live stream from the price book.
 */
export class MarketItemVO implements MarketItemFields {
  readonly mint!: string;
  readonly network!: string;
  readonly symbol!: string;
  readonly name!: string;
  readonly decimals!: number;
  readonly imageUrl!: string | null;
  readonly launchedAt!: number | null;
  readonly launchpad!: string | null;
  readonly isMayhem!: boolean;
  readonly stockIssuer!: string | null;
  readonly bondingCurve!: number | null;
  readonly assetClass!: TokenAssetClass;
  readonly realTimeData!: MarketRealTimeData;
  readonly marketDataStream!: MarketDataStream;

  private constructor(
    fields: MarketItemFields,
    private readonly book: MarketItemPriceBook,
  ) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Missing ticker, profile or statistics give zeros and none; the stream is the book's, seeded with the snapshot. */
  static fromTokenMarket(market: TokenMarket, book: MarketItemPriceBook): MarketItemVO {
    const { token, ticker, meta } = market;
    const realTimeData = snapshotOf(ticker, meta);
    return new MarketItemVO(
      {
        mint: token.contractAddress,
        network: token.networkCode,
        symbol: token.symbol,
        name: token.name,
        decimals: token.decimals,
        imageUrl: token.iconUrl === '' ? null : token.iconUrl,
        launchedAt: meta?.graduatedAt ?? meta?.createdAt ?? null,
        launchpad: meta?.launchpad ?? null,
        isMayhem: meta?.isMayhem ?? false,
        stockIssuer: meta?.stockInfo?.issuerId ?? null,
        bondingCurve: meta?.bondingCurve ?? null,
        assetClass: meta ? TokenAssetClassifier.classify(meta.tags, meta.isVerified) : 'standard',
        realTimeData,
        marketDataStream: book.getMarketDataStream(token.contractAddress, token.decimals, realTimeData),
      },
      book,
    );
  }

  /** The book's latest figures of the mint, else the snapshot. */
  get latestRealTimeData(): MarketRealTimeData {
    return this.book.getLastMarketData(this.mint) ?? this.realTimeData;
  }

  /** A copy with another icon; the stream and everything else are shared. */
  withImageUrl(imageUrl: string | null): MarketItemVO {
    return new MarketItemVO({ ...this, imageUrl }, this.book);
  }

  get isNativeToken(): boolean {
    return isNativeTokenAddress(this.mint);
  }

  /** Identity, icon, bonding curve and asset class; launch data and figures take no part. */
  equals(other: MarketItemVO): boolean {
    return (
      this.mint === other.mint &&
      this.network === other.network &&
      this.symbol === other.symbol &&
      this.name === other.name &&
      this.decimals === other.decimals &&
      this.imageUrl === other.imageUrl &&
      Object.is(this.bondingCurve, other.bondingCurve) &&
      this.assetClass === other.assetClass
    );
  }
}
