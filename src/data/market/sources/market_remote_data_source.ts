/*
 * Answers the app's market queries from the Jupiter aggregator and maps each asset to a
 * TokenMarket. Lookups, text search, trending and top traded fall back to DexScreener when the
 * aggregator throws; organic score, categories, graduated and pool lists have no fallback and pass
 * the error on. DexScreener pairs go through one shared step that picks the best pairs and adds
 * decimals and supply read from the chain, or does without them if that read fails. An empty
 * aggregator answer is a result, not a failure, and triggers no fallback to DexScreener.
 */
import { stackOf } from '../../../core/error/error_stack';
import { isCancel } from '../../../core/error/http_client_error';
import {
  isNativeSolId,
  NATIVE_SOL_MINT,
  toExternalQueryMint,
  WRAPPED_SOL_MINT,
} from '../../../domain/models/known_mints';
import { nativeSolToken } from '../../../domain/models/token';
import { getTokenImageUrl } from '../../../domain/models/token_images';
import type { TokenMarket } from '../../../domain/models/token_market';
import type { Clock } from '../../../platform/clock';
import { isSolanaAddress } from '../../network/url_path';
import type { OnChainTokenData } from './chain/on_chain_token_data';
import type { SolanaTokenDataSource } from './chain/solana_token_data_source';
import type { DexPair, DexTokenBoost } from './dexscreener/dex_pair';
import { dexPairToTokenMarket, pickBest } from './dexscreener/dex_pair_mapper';
import type { DexscreenerDataSource } from './dexscreener/dexscreener_service';
import type { JupiterAsset } from './jupiter/jupiter_asset';
import { jupiterAssetToTokenMarket } from './jupiter/jupiter_asset_mapper';
import type { JupiterDataSource } from './jupiter/jupiter_data_source';
import type { JupiterAssetCategory } from './jupiter/jupiter_service';
import { type MarketLogger, silentMarketLogger } from './market_logger';

/** No market for a mint the sources do not know. */
class TokenMarketNotFoundError extends Error {
  override readonly name = 'TokenMarketNotFoundError';
  /**
   * A stable value for callers to test, independent of the message text.
   */
  readonly code = 'token_market_not_found';

  constructor(readonly mint: string) {
    super(`TokenMarket not found: ${mint}`);
  }
}

/**
 * Caps how many boosted tokens go into one DexScreener token request.
 */
const DEX_LIST_FALLBACK_LIMIT = 30;

/**
 * The one remote source of token markets: the aggregator first, DexScreener completed with
 * chain facts where the aggregator fails.
 */
export class MarketRemoteDataSource {
  private readonly now: () => number;
  private readonly logger: MarketLogger;

  constructor(
    private readonly jupiter: JupiterDataSource,
    private readonly dexscreener: DexscreenerDataSource,
    private readonly chain: SolanaTokenDataSource,
    options: { clock: Pick<Clock, 'now'>; logger?: MarketLogger },
  ) {
    // Reads the clock at each call, so a market is stamped when it is mapped and not when the
    // source is built.
    this.now = () => options.clock.now();
    this.logger = options.logger ?? silentMarketLogger;
  }

  /**
   * Call it through a lambda, as the methods below do: handed straight to `map`, it would receive
   * the array index as `bondingCurve`.
   */
  private toMarket = (asset: JupiterAsset, bondingCurve?: number): TokenMarket =>
    jupiterAssetToTokenMarket(asset, { bondingCurve, now: this.now });

  async fetchTokenMarkets(mints: readonly string[], signal?: AbortSignal): Promise<TokenMarket[]> {
    // Ids that cannot be Solana mints have no market; only checked mints reach a request.
    const ids = mints.map(toExternalQueryMint).filter(isSolanaAddress);
    // With nothing valid to ask for, neither source is contacted.
    if (ids.length === 0) return [];
    // Must look at the caller's ids: in `ids` native SOL has already become the wrapped mint and
    // can't be told apart.
    const askedNativeSol = mints.some(isNativeSolId);
    let markets: TokenMarket[];
    try {
      markets = (await this.jupiter.getAssetsByMints(ids, signal)).map((asset) => this.toMarket(asset));
    } catch (error) {
      this.logFallback('lookup', error);
      // An error from DexScreener is not caught here and reaches the caller in place of the
      // aggregator's.
      markets = await this.mapDexPairsWithOnChain(await this.dexscreener.getTokens(ids, signal));
    }
    // A caller that asked only for the wrapped mint keeps the wrapped token.
    return askedNativeSol ? markets.map(restoreNativeSol) : markets;
  }

  async fetchTokenMarket(mint: string, signal?: AbortSignal): Promise<TokenMarket> {
    const [market] = await this.fetchTokenMarkets([mint], signal);
    // Reached when the mint is not a valid address or when the source that answered has no market
    // for it; a failure of both sources throws its own error earlier.
    if (market === undefined) throw new TokenMarketNotFoundError(mint);
    return market;
  }

  /**
   * An address is looked up exactly first; text search follows if that finds nothing or fails.
   */
  async search(text: string, signal?: AbortSignal): Promise<TokenMarket[]> {
    if (isSolanaAddress(text)) {
      try {
        // This call already includes the DexScreener fallback, so the catch below means that both
        // sources failed.
        const exact = await this.fetchTokenMarkets([text], signal);
        if (exact.length > 0) return exact;
      } catch (error) {
        this.logger.warning('MarketRemoteDataSource: 合约地址精确查询失败，回退模糊搜索', error);
      }
    }
    try {
      const items = await this.jupiter.search(text, signal);
      // Search results can hold items without a token; they are dropped.
      return items.flatMap((item) => (item.token === undefined ? [] : [this.toMarket(item.token)]));
    } catch (error) {
      this.logFallback('search', error);
      return this.mapDexPairsWithOnChain(await this.dexscreener.search(text, signal));
    }
  }

  async fetchTopOrganicScore(signal?: AbortSignal): Promise<TokenMarket[]> {
    return (await this.jupiter.getTopOrganicScore(signal)).map((asset) => this.toMarket(asset));
  }

  async fetchTrending(signal?: AbortSignal): Promise<TokenMarket[]> {
    try {
      return (await this.jupiter.getTopTrending(signal)).map((asset) => this.toMarket(asset));
    } catch (error) {
      this.logFallback('trending', error);
      // The boost list supplies only addresses, so their markets need a second request.
      return this.boostedMarkets(await this.dexscreener.getTopBoosts(signal), signal);
    }
  }

  async fetchTopTraded(signal?: AbortSignal): Promise<TokenMarket[]> {
    try {
      return (await this.jupiter.getTopTraded(signal)).map((asset) => this.toMarket(asset));
    } catch (error) {
      this.logFallback('top traded', error);
      // Uses the latest boosts where trending uses the top ones, so the two fallback lists have
      // separate origins.
      return this.boostedMarkets(await this.dexscreener.getLatestBoosts(signal), signal);
    }
  }

  async fetchCategory(category: JupiterAssetCategory, signal?: AbortSignal): Promise<TokenMarket[]> {
    return (await this.jupiter.getCategoryAssets(category, signal)).map((asset) => this.toMarket(asset));
  }

  async fetchGraduated(signal?: AbortSignal): Promise<TokenMarket[]> {
    const assets = await this.jupiter.getGemsGraduated(signal);
    // Graduated assets come without a curve value here, so 100 is set for a completed curve.
    return assets.filter(isTradableGraduated).map((asset) => this.toMarket(asset, 100));
  }

  async fetchAboutToGraduate(signal?: AbortSignal): Promise<TokenMarket[]> {
    const pools = await this.jupiter.getPools(signal, { minBondingCurve: 80 });
    // `?? undefined` turns a null curve into undefined, the form `toMarket` takes for no value.
    return pools.map((pool) => this.toMarket(pool.baseAsset, pool.bondingCurve ?? undefined));
  }

  async fetchNewCoins(signal?: AbortSignal): Promise<TokenMarket[]> {
    const pools = await this.jupiter.getPools(signal, { status: 'new' });
    return pools.map((pool) => this.toMarket(pool.baseAsset, pool.bondingCurve ?? undefined));
  }

  /** The error's message names the request path and status only, never its query. */
  private logFallback(what: string, error: unknown): void {
    // A cancelled request is no fault of the aggregator, so it leaves no warning.
    if (isCancel(error)) return;
    this.logger.warning(
      `MarketRemoteDataSource: aggregator ${what} failed, falling back to DexScreener`,
      error,
    );
  }

  private async boostedMarkets(
    boosts: readonly DexTokenBoost[],
    signal?: AbortSignal,
  ): Promise<TokenMarket[]> {
    // The order of steps is dedupe, cut, filter. A Set keeps insertion order, so the first boosts
    // win. Foreign addresses use up places before they are removed: 40 distinct addresses with 5
    // foreign ones among the first 30 lead to a request for 25.
    const addresses = [
      ...new Set(boosts.flatMap((boost) => (boost.tokenAddress === undefined ? [] : [boost.tokenAddress]))),
    ]
      .slice(0, DEX_LIST_FALLBACK_LIMIT)
      // Boosts of other chains carry addresses that are no Solana mints; they could find no pair.
      .filter(isSolanaAddress);
    if (addresses.length === 0) return [];
    return this.mapDexPairsWithOnChain(await this.dexscreener.getTokens(addresses, signal));
  }

  private async mapDexPairsWithOnChain(pairs: readonly DexPair[]): Promise<TokenMarket[]> {
    // The non-null assertions on `baseToken` and `address` below rely on `pickBest` returning only
    // pairs that have both.
    const chosen = pickBest(pairs);
    if (chosen.length === 0) return [];
    const chainData = new Map<string, OnChainTokenData>();
    try {
      const mints = chosen.map((pair) => pair.baseToken!.address!).filter(isSolanaAddress);
      // The read is awaited in full before the first entry is stored, so a failed read leaves the
      // map empty and not half filled.
      for (const data of await this.chain.getTokensData(mints)) chainData.set(data.mint, data);
    } catch (error) {
      this.logger.warning(
        'MarketRemoteDataSource: 获取链上数据失败，降级到纯 DexScreener',
        error,
        stackOf(error),
      );
    }
    // A mint without chain data is passed as null and its market is built from the pair alone; the
    // order of `pickBest` is kept.
    return chosen.map((pair) =>
      dexPairToTokenMarket(pair, chainData.get(pair.baseToken!.address!) ?? null, this.now),
    );
  }
}

function restoreNativeSol(market: TokenMarket): TokenMarket {
  // Other tokens in a mixed request pass through unchanged.
  if (market.token.contractAddress !== WRAPPED_SOL_MINT) return market;
  // Only the token is replaced in a copy; price and the other market data stay those of the
  // wrapped mint.
  return { ...market, token: nativeSolToken(getTokenImageUrl(NATIVE_SOL_MINT)) };
}

/** A graduated asset is listed only with a positive cap and liquidity that is missing or positive. */
function isTradableGraduated(asset: JupiterAsset): boolean {
  let cap = asset.mcap?.value ?? 0;
  // A missing or zero cap is estimated as supply × price, for example 1000000 × 0.001 = 1000. The
  // negated test also sends NaN this way, which `cap <= 0` would not.
  if (!(cap > 0)) cap = (asset.totalSupply?.value ?? 0) * (asset.usdPrice?.value ?? 0);
  // With supply or price missing the product is 0 and the asset is dropped.
  if (!(cap > 0)) return false;
  return asset.liquidity === undefined || asset.liquidity.value > 0;
}
