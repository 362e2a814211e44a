import { type Observable, Subject } from 'rxjs';
import { gatherListsTolerant } from '../../core/concurrency/tolerant_gather';
import { stackOf } from '../../core/error/error_stack';
import { priceChange24h, priceChange24hOrNull } from '../../domain/models/market_ticker';
import { SOLANA_NETWORK_CODE } from '../../domain/models/network';
import type { Token } from '../../domain/models/token';
import type { TokenMarket } from '../../domain/models/token_market';
import type { TokenPrice } from '../../domain/models/token_price';
import type { Clock } from '../../platform/clock';
import type { TokenDao } from '../db/dao/token_dao';
import type { TokenMarketTickerDao } from '../db/dao/token_market_ticker_dao';
import type { TokenPriceDao } from '../db/dao/token_price_dao';
import type { TokenProfileDao } from '../db/dao/token_profile_dao';
import type { TokenMarketTicker, TokenProfile } from '../db/tables/token_tables';
import { RecommendedTokens } from './knowledge/recommended_tokens';
import { type MarketLogger, silentMarketLogger } from './sources/market_logger';
import type { MarketRemoteDataSource } from './sources/market_remote_data_source';
import { toToken, toTokenEntity, toTokenMarketTicker, toTokenProfile } from './token_market_mappers';
import { TokenPriceToEntityMapper } from './token_price_mappers';

/** What the repository asks of the remote market source (`MarketRemoteDataSource` fits). */
export type MarketRemote = Pick<
  MarketRemoteDataSource,
  | 'fetchTokenMarkets'
  | 'fetchTokenMarket'
  | 'search'
  | 'fetchTrending'
  | 'fetchTopTraded'
  | 'fetchTopOrganicScore'
  | 'fetchCategory'
  | 'fetchGraduated'
  | 'fetchAboutToGraduate'
  | 'fetchNewCoins'
>;

interface MarketRepositoryOptions {
  readonly remote: MarketRemote;
  readonly tokenDao: Pick<TokenDao, 'loadTokens' | 'saveTokens'>;
  readonly tokenProfileDao: Pick<TokenProfileDao, 'saveItems'>;
  readonly tokenMarketTickerDao: Pick<TokenMarketTickerDao, 'saveItems'>;
  readonly tokenPriceDao: Pick<TokenPriceDao, 'savePrices'>;
  /** Stamps profiles whose meta carries no time. */
  readonly clock: Pick<Clock, 'now'>;
  readonly logger?: MarketLogger;
  /** The configured recommendations; the remote parameter's list unless a test gives its own. */
  readonly recommendedMints?: () => readonly string[];
}

/** Mints asked of the network per request when resolving tokens. */
export const RESOLVE_SLICE = 50;

/**
 * The one door to token markets: lists, search and lookups straight from the remote source, and
 * syncs that also write tokens, profiles, tickers and prices to the token database. Every save
 * announces its prices on a broadcast channel (no replay) that the price book binds to.
 */
export class MarketRepository {
  private readonly remote: MarketRemote;
  private readonly logger: MarketLogger;
  private readonly priceChannel = new Subject<readonly TokenPrice[]>();

  constructor(private readonly options: MarketRepositoryOptions) {
    this.remote = options.remote;
    this.logger = options.logger ?? silentMarketLogger;
  }

  /** A listener gets the lists saved after it subscribed, synchronously in save order. */
  get pricesUpdateStream(): Observable<readonly TokenPrice[]> {
    return this.priceChannel.asObservable();
  }

  /** Fetches and stores; a failed fetch or store fails the call, so no unsaved list is returned. */
  async syncTokenMarkets(
    mints: readonly string[],
    options: { cancelToken?: AbortSignal } = {},
  ): Promise<TokenMarket[]> {
    if (mints.length === 0) return [];
    const markets = await this.remote.fetchTokenMarkets(mints, options.cancelToken);
    if (markets.length > 0) await this.persistTokenMarkets(markets);
    return markets;
  }

  async syncTokenMarket(mint: string, cancelToken?: AbortSignal): Promise<TokenMarket> {
    const market = await this.remote.fetchTokenMarket(mint, cancelToken);
    await this.persistTokenMarkets([market]);
    return market;
  }

  /**
   * Stored tokens first; the missing ones are synced from the network in slices of 50, one after
   * the other. When a slice fails the call still answers, with the stored tokens and those of the
   * slices that succeeded before it (they are stored too). Only the database read can fail it.
   */
  async resolveTokens(
    mints: readonly string[],
    options: { networkCode?: string; cancelToken?: AbortSignal } = {},
  ): Promise<Map<string, Token>> {
    if (mints.length === 0) return new Map();
    const networkCode = options.networkCode ?? SOLANA_NETWORK_CODE;
    const stored = new Map<string, Token>();
    for (const row of await this.options.tokenDao.loadTokens(mints, [networkCode])) {
      stored.set(row.contractAddress, toToken(row));
    }
    const missing = mints.filter((mint) => !stored.has(mint));
    if (missing.length === 0) return stored;
    const resolved = new Map(stored);
    try {
      for (let start = 0; start < missing.length; start += RESOLVE_SLICE) {
        const slice = missing.slice(start, start + RESOLVE_SLICE);
        const markets = await this.syncTokenMarkets(slice, { cancelToken: options.cancelToken });
        for (const market of markets) resolved.set(market.token.contractAddress, market.token);
      }
    } catch (error) {
      this.logger.warning(
        `MarketRepository.resolveTokens 远程回源失败，缺失 ${missing.length} 个 mint`,
        error,
        stackOf(error),
      );
    }
    return resolved;
  }

  search(query: string, cancelToken?: AbortSignal): Promise<TokenMarket[]> {
    return this.remote.search(query, cancelToken);
  }

  /** Fails with "TokenMarket not found: " + mint when the source knows no market. */
  fetchTokenMarket(mint: string): Promise<TokenMarket> {
    return this.remote.fetchTokenMarket(mint);
  }

  fetchTokenMarkets(mints: readonly string[], cancelToken?: AbortSignal): Promise<TokenMarket[]> {
    return this.remote.fetchTokenMarkets(mints, cancelToken);
  }

  fetchTrending(cancelToken?: AbortSignal): Promise<TokenMarket[]> {
    return this.remote.fetchTrending(cancelToken);
  }

  fetchTopTraded(cancelToken?: AbortSignal): Promise<TokenMarket[]> {
    return this.remote.fetchTopTraded(cancelToken);
  }

  fetchTopOrganicScore(cancelToken?: AbortSignal): Promise<TokenMarket[]> {
    return this.remote.fetchTopOrganicScore(cancelToken);
  }

  fetchStocks(cancelToken?: AbortSignal): Promise<TokenMarket[]> {
    return this.remote.fetchCategory('stocks', cancelToken);
  }

  fetchDefi(cancelToken?: AbortSignal): Promise<TokenMarket[]> {
    return this.remote.fetchCategory('defi', cancelToken);
  }

  fetchMemes(cancelToken?: AbortSignal): Promise<TokenMarket[]> {
    return this.remote.fetchCategory('meme', cancelToken);
  }

  fetchGraduated(cancelToken?: AbortSignal): Promise<TokenMarket[]> {
    return this.remote.fetchGraduated(cancelToken);
  }

  fetchAboutToGraduate(cancelToken?: AbortSignal): Promise<TokenMarket[]> {
    return this.remote.fetchAboutToGraduate(cancelToken);
  }

  fetchNewCoins(cancelToken?: AbortSignal): Promise<TokenMarket[]> {
    return this.remote.fetchNewCoins(cancelToken);
  }

  /**
   * Trending and top traded together (one failing counts as empty; both failing fails), the first
   * market per mint, by 24-hour change, highest first; markets without a ticker last.
   */
  async fetchTopGainers(cancelToken?: AbortSignal): Promise<TokenMarket[]> {
    const all = await gatherListsTolerant([
      this.remote.fetchTrending(cancelToken),
      this.remote.fetchTopTraded(cancelToken),
    ]);
    const firstPerMint = new Map<string, TokenMarket>();
    for (const market of all) {
      const mint = market.token.contractAddress;
      if (!firstPerMint.has(mint)) firstPerMint.set(mint, market);
    }
    const change = (market: TokenMarket) =>
      market.ticker === undefined ? Number.NEGATIVE_INFINITY : priceChange24h(market.ticker);
    return [...firstPerMint.values()].sort((a, b) => {
      const ca = change(a);
      const cb = change(b);
      return ca === cb ? 0 : cb > ca ? 1 : -1;
    });
  }

  /** The recommended mints' markets in configured order. */
  async fetchRecommended(): Promise<TokenMarket[]> {
    const configured = (this.options.recommendedMints ?? (() => RecommendedTokens.current))();
    const markets = await this.remote.fetchTokenMarkets(configured);
    return RecommendedTokens.pickInConfigOrder(
      markets,
      configured,
      (market) => market.token.contractAddress,
      this.logger,
    );
  }

  /**
   * Tokens, then profiles, tickers and prices, each step awaited; a failing step ends the store
   * and later steps do not run. The tables decide which rows change (newer wins); the channel
   * carries every price of the save, also those a newer stored price kept out.
   */
  private async persistTokenMarkets(markets: readonly TokenMarket[]): Promise<void> {
    const { tokenDao, tokenProfileDao, tokenMarketTickerDao, tokenPriceDao, clock } = this.options;
    await tokenDao.saveTokens(
      markets.map(({ token, meta }) =>
        toTokenEntity(token.copyWith({ tokenCreated: meta?.createdAt, updatedAt: meta?.updatedAt })),
      ),
    );
    const profiles: TokenProfile[] = [];
    const tickers: TokenMarketTicker[] = [];
    const prices: TokenPrice[] = [];
    for (const { token, ticker, meta } of markets) {
      const { contractAddress, networkCode } = token;
      if (meta !== undefined) {
        profiles.push(
          toTokenProfile(meta, contractAddress, ticker?.holderCount, networkCode, () => clock.now()),
        );
      }
      if (ticker === undefined) continue;
      tickers.push(toTokenMarketTicker(ticker, contractAddress, networkCode, meta?.totalSupply ?? '0'));
      prices.push({
        networkCode,
        contractAddress,
        currency: 'USD',
        price: ticker.priceUsd,
        change24h: priceChange24hOrNull(ticker),
        time: ticker.timestamp,
      });
    }
    if (profiles.length > 0) await tokenProfileDao.saveItems(profiles);
    if (tickers.length > 0) await tokenMarketTickerDao.saveItems(tickers);
    if (prices.length === 0) return;
    await tokenPriceDao.savePrices(prices.map(TokenPriceToEntityMapper.toEntity));
    this.priceChannel.next(prices);
  }
}
