import { distinctUntilChanged, filter, map, NEVER, type Observable, pipe, Subscription } from 'rxjs';
import { tryDecimal } from '../../../core/decimal/exact_decimal';
import { throttleOnClock } from '../../../core/notifier/throttle_on_clock';
import { type ValueListenable, ValueNotifier } from '../../../core/notifier/value_notifier';
import { isNativeSolId } from '../../../domain/models/known_mints';
import { SOLANA_NETWORK_CODE } from '../../../domain/models/network';
import type { TokenPrice } from '../../../domain/models/token_price';
import type { TradeAction } from '../../../domain/models/trade_action';
import type { Clock, TimerHandle } from '../../../platform/clock';
import type { TokenPriceEntity } from '../../db/tables/token_tables';
import { type MarketRealTimeData, mergeFundamentalsFrom } from '../market_real_time_data';
import { type MarketLogger, silentMarketLogger } from '../sources/market_logger';
import { TokenPriceEntityMapper } from '../token_price_mappers';
import { type AssetUpdate, assetUpdateToTokenMarket } from '../trench/asset_update';
import type { BookStream } from './book_stream';
import { buildMarketDataFromTokenMarket } from './market_data_from_market';
import {
  buildMarketDataFromPrice,
  hasFundamentals,
  hasPrice,
  logPrice,
  marketDataEquals,
  marketDataUiEquals,
  priceUiEquals,
  toTokenPrice,
  withChangePct,
} from './market_data_from_price';
import type { MintDecimalsLookup } from './mint_decimals_lookup';
import { type PriceBookDaos, PriceBookPersistence, type WatchedTokens } from './price_book_persistence';
import { PriceFeedId, PriceSource, type PriceTick, priceSourceRank } from './price_tick';
import type { RealtimePriceWatch, TokenPriceBook } from './token_price_book';
import { TokenStreamHolder } from './token_stream_holder';
import { type SlotReference, type TrenchClientFactory, TrenchStreamSync } from './trench_stream_sync';

const THROTTLE_MS = 200;
const CLEANUP_PERIOD_MS = 20_000;
const STALE_MS = 30_000;
const LAGGING_STALE_MS = 5_000;
const FRESH_SEED_MS = 60_000;
/** REST prices skip the outlier hold; every other tick goes through it when its source is the stream. */
const STREAM_RULES = { outlierHold: true } as const;
const REST_RULES = { outlierHold: false } as const;

interface RealtimeMarketTransportOptions {
  readonly tokenMarketTickerDao: PriceBookDaos['tickers'];
  readonly tokenPriceDao: PriceBookDaos['prices'] & {
    loadPrice(
      contractAddress: string,
      networkCode: string,
      currency: string,
    ): Promise<TokenPriceEntity | null>;
  };
  readonly watchedTokens: WatchedTokens;
  readonly realtimePriceService: Promise<RealtimePriceWatch>;
  readonly lifecycle: { readonly isForeground: ValueListenable<boolean> };
  /** The stream API key, read by the stream client each time it connects. */
  readonly streamApiKey: () => string | undefined;
  /** Confirms the decimals an on-chain lane is priced at. */
  readonly mintDecimals: MintDecimalsLookup;
  readonly clock: Clock;
  /** The clock of the debounced price writes; the transport's own clock unless given. */
  readonly saveClock?: Clock;
  readonly logger?: MarketLogger;
  /** Builds the aggregator stream client; without one the book runs on REST, chain and stored prices. */
  readonly clientFactory?: TrenchClientFactory;
  /** The RPC websocket's newest slot, which dates stream prices; bindable later. */
  readonly slotReference?: SlotReference;
}

/** What the stream side reports to the acceptance rules; the stream client keeps it current. */
export interface TrenchPriceState {
  connected: boolean;
  /** The price-side lag monitor's verdict. */
  priceLagging: boolean;
}

/** The optional SOL/USD price the SOL pool adapter provides. */
export type SolUsdListenable = ValueListenable<number | null | undefined>;

const NEVER_ON: ValueListenable<boolean> = new ValueNotifier(false);

function parsePrice(text: string): number | undefined {
  const value = tryDecimal(text)?.toNumber();
  return value !== undefined && Number.isFinite(value) ? value : undefined;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * The price book: one holder per mint, fed by the stream, the chain, REST quotes and the token
 * database, ranked by source. One per process.
 */
export class RealtimeMarketTransport implements TokenPriceBook {
  readonly holders = new Map<string, TokenStreamHolder>();
  isForeground: boolean;
  /** Set by the SOL pool adapter; seeds native SOL. */
  solPriceSource: SolUsdListenable | undefined;
  readonly trenchState: TrenchPriceState = { connected: false, priceLagging: false };
  /** On-chain lanes may open while true. */
  readonly chainFallbackActive = new ValueNotifier(false);
  readonly realtimePriceService: Promise<RealtimePriceWatch>;
  readonly streamApiKey: () => string | undefined;
  readonly persistence: PriceBookPersistence;
  /** The stream side; absent when the book was built without a stream client factory. */
  readonly trench: TrenchStreamSync | undefined;
  private cleanupTimer: TimerHandle | undefined;
  private restPrices: Subscription | undefined;
  private readonly clock: Clock;
  private readonly logger: MarketLogger;

  constructor(private readonly options: RealtimeMarketTransportOptions) {
    this.clock = options.clock;
    this.logger = options.logger ?? silentMarketLogger;
    this.trench = this._createStreamSide(options);
    this.realtimePriceService = options.realtimePriceService;
    this.streamApiKey = options.streamApiKey;
    // A rejected service future only ever reaches a lane, which logs it.
    this.realtimePriceService.catch(() => {});
    this.persistence = new PriceBookPersistence({
      daos: { tickers: options.tokenMarketTickerDao, prices: options.tokenPriceDao },
      watchedTokens: options.watchedTokens,
      recordOf: (mint) => this.holders.get(mint)?.data,
      clock: options.saveClock ?? this.clock,
      logger: this.logger,
    });
    const foreground = options.lifecycle.isForeground;
    this.isForeground = foreground.value;
    foreground.addListener(() => {
      if (foreground.value === this.isForeground) return;
      this.isForeground = foreground.value;
      this._syncTrench();
    });
  }

  watchPrice(mint: string): BookStream<TokenPrice> {
    let holder = this.holders.get(mint);
    if (holder === undefined) holder = this._createHolder(mint, 0, this._nativeSolSeed(mint), false);
    else holder.cancelCleanupTimer();
    if (holder.data === undefined || !hasPrice(holder.data) || !holder.h24Known) {
      void this._seedFromLocalPrice(mint, holder);
    }
    const owner = holder;
    return holder.stream(
      pipe(
        throttleOnClock(this.clock, THROTTLE_MS),
        filter(hasPrice),
        map((data) => toTokenPrice(mint, data, owner.h24Known)),
        distinctUntilChanged(priceUiEquals),
      ),
    );
  }

  watchMarket(mint: string, decimals: number): BookStream<MarketRealTimeData> {
    return this.getMarketDataStream(mint, decimals);
  }

  getMarketDataStream(
    mint: string,
    decimals: number,
    seed?: MarketRealTimeData,
  ): BookStream<MarketRealTimeData> {
    const given = isNativeSolId(mint) ? this._reseedNativeSolPrice(seed) : seed;
    let holder = this.holders.get(mint);
    if (holder === undefined) {
      holder = this._createHolder(mint, decimals, given, true);
    } else {
      holder.cancelCleanupTimer();
      if (!holder.sourced) {
        holder.sourced = true;
        holder.decimals = decimals;
        if (holder.listenerCount > 0) holder.subscribeSocket();
        this._syncTrench();
      }
      if (given !== undefined) this._reseedHolder(holder, mint, given);
    }
    return holder.stream(
      pipe(throttleOnClock(this.clock, THROTTLE_MS), distinctUntilChanged(marketDataUiEquals)),
    );
  }

  getLastMarketData(mint: string): MarketRealTimeData | undefined {
    return this.holders.get(mint)?.data;
  }

  lastPrice(mint: string): TokenPrice | undefined {
    const holder = this.holders.get(mint);
    const data = holder?.data;
    if (holder === undefined || data === undefined || !hasPrice(data)) return undefined;
    return toTokenPrice(mint, data, holder.h24Known);
  }

  ingest(tick: PriceTick): void {
    const holder = this.holders.get(tick.mint);
    if (holder === undefined || !(tick.priceUsd > 0) || !Number.isFinite(tick.priceUsd)) return;
    this.apply(holder, tick, STREAM_RULES);
  }

  bindRestPrices(prices: Observable<readonly TokenPrice[]>): void {
    this.restPrices?.unsubscribe();
    this.restPrices = prices.subscribe({
      next: (list) => {
        for (const price of list) this.reseedPrice(price.contractAddress, price);
      },
      error: (error: unknown) => this.logger.warning('[TokenPriceBook] REST 价流出错', error, stackOf(error)),
    });
  }

  /** Applies one REST price: ranked as a REST source, without block order or outlier hold. */
  reseedPrice(mint: string, price: TokenPrice): void {
    const holder = this.holders.get(mint);
    if (holder === undefined) return;
    const value = parsePrice(price.price);
    if (value === undefined || value <= 0) return;
    const tick = {
      mint,
      priceUsd: value,
      time: price.time,
      source: PriceSource.jupRest,
      change24h: price.change24h,
    };
    this.apply(holder, tick, REST_RULES);
  }

  /**
   * Opens the on-chain price lane of a mint. The lane is priced at the decimals the token row or
   * the mint account confirm, never at a caller's guess: wrong decimals would put the price off by
   * a power of ten.
   */
  socketListenAction(mint: string, decimals: number): Subscription {
    const lane = new Subscription();
    const fail = (error: unknown) =>
      this.logger.warning(
        `[RealtimeMarketTransport] ${mint} upstream error: ${error}`,
        error,
        stackOf(error),
      );
    void (async () => {
      const [service, confirmed] = await Promise.all([
        this.realtimePriceService,
        this.options.mintDecimals.confirmedDecimals(mint),
      ]);
      if (lane.closed) return;
      if (confirmed === undefined) throw new LaneDecimalsError(mint, decimals);
      if (confirmed !== decimals) {
        this.logger.debug(`[RealtimeMarketTransport] ${mint} decimals ${decimals} → ${confirmed}`);
      }
      lane.add(
        service.watchToken(new PriceFeedId(mint, confirmed)).subscribe({
          next: (price) => {
            const value = parsePrice(price.price);
            if (value === undefined) return;
            this.ingest({
              mint,
              priceUsd: value,
              time: price.time,
              source: PriceSource.onchain,
              change24h: price.change24h,
              blockId: price.blockId,
            });
          },
          error: fail,
        }),
      );
    })().catch(fail);
    return lane;
  }

  /** The stream's trades of one mint; listening subscribes the mint's trades on the stream. */
  watchActions(mint: string): Observable<TradeAction> {
    return this.trench?.watchActions(mint) ?? NEVER;
  }

  /** Every asset update of the stream; listening turns the recent-assets feed on. */
  watchRecentAssets(): Observable<AssetUpdate> {
    return this.trench?.watchRecentAssets() ?? NEVER;
  }

  /** Asks for full asset snapshots of the mint (at most 20 mints get them); returns the release. */
  enableAssetSnapshot(mint: string): () => void {
    return this.trench?.enableAssetSnapshot(mint) ?? (() => {});
  }

  /** The stream is connected and its trades do not lag. */
  isTrenchLive(): boolean {
    return this.trench?.isTrenchLive() ?? false;
  }

  /** True while the stream is down after having connected, or lags on prices. */
  get degraded(): ValueListenable<boolean> {
    return this.trench?.degraded ?? NEVER_ON;
  }

  /** True while the token page should decode trades from the chain. */
  get tradeFallback(): ValueListenable<boolean> {
    return this.trench?.tradeFallback ?? NEVER_ON;
  }

  /** Gives the stream side the RPC websocket's newest slot. */
  bindSlotReference(reference: SlotReference): void {
    if (this.trench !== undefined) this.trench.slotReference = reference;
  }

  /** Brings the stream's subscriptions in line with the holders, listeners and foreground. */
  protected _syncTrench(): void {
    this.trench?.sync();
  }

  private _createStreamSide(options: RealtimeMarketTransportOptions): TrenchStreamSync | undefined {
    if (options.clientFactory === undefined) return undefined;
    const book = this;
    return new TrenchStreamSync(
      {
        holders: this.holders,
        get isForeground() {
          return book.isForeground;
        },
        trenchState: this.trenchState,
        chainFallbackActive: this.chainFallbackActive,
        ingest: (tick) => this.ingest(tick),
        handleAssetSnapshot: (update) => this._handleAssetSnapshot(update),
      },
      {
        clientFactory: options.clientFactory,
        clock: options.clock,
        logger: this.logger,
        slotReference: options.slotReference,
      },
    );
  }

  /** A full snapshot replaces the record's figures when its price passes the acceptance rules. */
  private _handleAssetSnapshot(update: AssetUpdate): void {
    const mint = update.asset.id;
    const holder = this.holders.get(mint);
    if (holder === undefined) return;
    const usd = update.asset.usdPrice?.value;
    const priceUsd = usd !== undefined && usd > 0 ? usd : undefined;
    const now = this.clock.now();
    if (!this._acceptsPrice(holder, PriceSource.jupWs, now, update.priceBlockId, priceUsd)) return;
    const record = buildMarketDataFromTokenMarket(
      assetUpdateToTokenMarket(update, () => this.clock.now()),
      holder.data,
    );
    holder.markPriceFrom(PriceSource.jupWs, record.price, update.priceBlockId);
    holder.h24Known = true;
    this._updateSubject(mint, holder, record);
  }

  /** One observation through the acceptance rules; a refused one still brings its 24-hour change. */
  private apply(holder: TokenStreamHolder, tick: PriceTick, options: { outlierHold: boolean }): void {
    const { mint, source, time, priceUsd, blockId } = tick;
    const accepted = this._acceptsPrice(
      holder,
      source,
      time,
      blockId,
      options.outlierHold ? priceUsd : undefined,
    );
    const change =
      tick.change24h !== undefined && Number.isFinite(tick.change24h) ? tick.change24h : undefined;
    if (!accepted && change === undefined) return;
    let record = accepted ? buildMarketDataFromPrice(holder.data, time, priceUsd) : holder.data;
    if (record === undefined) return;
    if (change !== undefined) {
      record = { ...record, h24: withChangePct(record.h24, change) };
      holder.h24Known = true;
    }
    if (accepted) holder.markPriceFrom(source, priceUsd, blockId);
    if (record !== holder.data) this._updateSubject(mint, holder, record);
  }

  private _acceptsPrice(
    holder: TokenStreamHolder,
    source: PriceSource,
    time: number,
    blockId?: number,
    priceUsd?: number,
  ): boolean {
    const data = holder.data;
    if (data === undefined || !hasPrice(data)) return true;
    if (
      source === PriceSource.jupWs &&
      blockId !== undefined &&
      holder.lastWsBlockId !== undefined &&
      blockId < holder.lastWsBlockId
    ) {
      return false;
    }
    const challenger = priceSourceRank(source);
    const current = priceSourceRank(holder.source);
    if (challenger === current) {
      if (source !== PriceSource.jupWs && time < data.timestamp) return false;
    } else if (challenger < current && !this._isPriceStale(holder, source)) {
      return false;
    }
    if (source === PriceSource.jupWs && priceUsd !== undefined) {
      if (!holder.outlierHold.accept(blockId, priceUsd, data.price)) {
        this.logger.debug(
          `[价簿] 扣住离群价 $${logPrice(priceUsd)} blk=${blockId}  参考 $${logPrice(data.price)} blk=${holder.lastWsBlockId}`,
        );
        return false;
      }
    }
    return true;
  }

  private _isPriceStale(holder: TokenStreamHolder, challenger: PriceSource): boolean {
    const age = this.clock.now() - holder.sourceSince;
    if (challenger === PriceSource.onchain && holder.source === PriceSource.jupWs && holder.sourced) {
      if (!this.trenchState.connected) return true;
      if (this.trenchState.priceLagging && age >= LAGGING_STALE_MS) return true;
    }
    return age >= STALE_MS;
  }

  private _updateSubject(mint: string, holder: TokenStreamHolder, record: MarketRealTimeData): void {
    holder.publish(record);
    this.persistence.scheduleDbSave(mint);
  }

  private _classifySeed(seed: MarketRealTimeData): PriceSource {
    return this.clock.now() - seed.timestamp <= FRESH_SEED_MS ? PriceSource.jupRest : PriceSource.cachedDb;
  }

  private _createHolder(
    mint: string,
    decimals: number,
    seed: MarketRealTimeData | undefined,
    sourced: boolean,
  ): TokenStreamHolder {
    const holder: TokenStreamHolder = new TokenStreamHolder({
      mint,
      decimals,
      sourced,
      source: seed !== undefined && hasPrice(seed) ? this._classifySeed(seed) : PriceSource.cachedDb,
      h24Known: seed !== undefined && hasFundamentals(seed),
      clock: this.clock,
      logger: this.logger,
      canSubscribe: () => this.chainFallbackActive.value,
      listen: (laneDecimals) => this.socketListenAction(mint, laneDecimals),
    });
    holder.init(seed);
    this.holders.set(mint, holder);
    this.cleanupTimer ??= this.clock.setInterval(() => this._cleanupUnreferenced(), CLEANUP_PERIOD_MS);
    if (sourced) this._syncTrench();
    return holder;
  }

  /** Applies a caller's fuller record. */
  private _reseedHolder(holder: TokenStreamHolder, mint: string, seed: MarketRealTimeData): void {
    const source = this._classifySeed(seed);
    const accepted = this._acceptsPrice(holder, source, seed.timestamp);
    const data = holder.data;
    let record: MarketRealTimeData;
    if (data === undefined || data.holders < 1 || seed.holders > 0) {
      if (accepted) {
        record = seed;
        if (hasPrice(seed)) holder.markPriceFrom(source, seed.price);
        if (hasFundamentals(seed)) holder.h24Known = true;
      } else {
        if (data === undefined || !hasFundamentals(seed)) return;
        holder.h24Known = true;
        record = mergeFundamentalsFrom(data, seed);
        if (marketDataEquals(record, data)) return;
      }
    } else {
      // The holder knows its holder count and the seed does not: take only the seed's price.
      if (!accepted || seed.timestamp === 0 || seed.price === 0) return;
      record = buildMarketDataFromPrice(data, seed.timestamp, seed.price);
      holder.markPriceFrom(source, seed.price);
    }
    if (record !== holder.data) this._updateSubject(mint, holder, record);
  }

  private async _seedFromLocalPrice(mint: string, holder: TokenStreamHolder): Promise<void> {
    let stored: TokenPrice;
    try {
      const row = await this.options.tokenPriceDao.loadPrice(mint, SOLANA_NETWORK_CODE, 'USD');
      if (row === null) return;
      stored = TokenPriceEntityMapper.toTokenPrice(row);
    } catch (error) {
      this.logger.warning(`[TokenPriceBook] 读本地价表失败 ${mint}`, error, stackOf(error));
      return;
    }
    // The read took a while: the holder may have been replaced or closed meanwhile.
    if (this.holders.get(mint) !== holder || holder.isClosed) return;
    const price = parsePrice(stored.price);
    if (price === undefined || price <= 0) return;
    const change =
      stored.change24h !== undefined && Number.isFinite(stored.change24h) ? stored.change24h : undefined;
    let record: MarketRealTimeData;
    if (this._acceptsPrice(holder, PriceSource.cachedDb, stored.time)) {
      // Built on the holder's record, not from nothing: a holder without a price may already hold
      // a caller's supply, liquidity and holder count, which a bare stored price would wipe.
      record = buildMarketDataFromPrice(holder.data, stored.time, price);
      if (change !== undefined) {
        record = { ...record, h24: withChangePct(record.h24, change) };
        holder.h24Known = true;
      }
      holder.markPriceFrom(PriceSource.cachedDb, price);
    } else {
      const data = holder.data;
      if (holder.h24Known || change === undefined || data === undefined) return;
      // Today's change of the live price against the price 24 hours ago that the stored row implies.
      const factor = 1 + change / 100;
      const live = data.price;
      if (!(live > 0 && factor > 0)) return;
      const open = price / factor;
      if (!(open > 0)) return;
      holder.h24Known = true;
      record = { ...data, h24: withChangePct(data.h24, (live / open - 1) * 100) };
    }
    this._updateSubject(mint, holder, record);
  }

  private solPrice(): number | undefined {
    const value = this.solPriceSource?.value;
    return typeof value === 'number' && value > 0 && Number.isFinite(value) ? value : undefined;
  }

  private _nativeSolSeed(mint: string): MarketRealTimeData | undefined {
    const sol = isNativeSolId(mint) ? this.solPrice() : undefined;
    return sol === undefined ? undefined : buildMarketDataFromPrice(undefined, this.clock.now(), sol);
  }

  private _reseedNativeSolPrice(seed: MarketRealTimeData | undefined): MarketRealTimeData | undefined {
    const sol = this.solPrice();
    if (seed === undefined || sol === undefined || seed.price <= 0 || seed.price === sol) return seed;
    return {
      ...seed,
      price: sol,
      marketCap: seed.marketCap > 0 ? seed.marketCap * (sol / seed.price) : seed.supply * sol,
      timestamp: this.clock.now(),
    };
  }

  private _cleanupUnreferenced(): void {
    let removed = 0;
    let removedSourced = false;
    for (const [mint, holder] of this.holders) {
      if (!holder.isCompletelyUnreferenced()) continue;
      this.holders.delete(mint);
      holder.close();
      removed++;
      removedSourced ||= holder.sourced;
    }
    if (removed > 0) this.logger.debug(`定期清理完成，移除了 ${removed} 个未引用的 TokenStreamHolder`);
    if (removedSourced) this._syncTrench();
    if (this.holders.size === 0 && this.cleanupTimer !== undefined) {
      this.clock.clearTimer(this.cleanupTimer);
      this.cleanupTimer = undefined;
    }
  }
}

/** A lane asked for a mint whose decimals neither the token row nor the chain confirm. */
class LaneDecimalsError extends Error {
  override readonly name = 'LaneDecimalsError';
  constructor(
    readonly mint: string,
    readonly askedDecimals: number,
  ) {
    super(`decimals of ${mint} are not confirmed (asked for ${askedDecimals}); no lane opened`);
  }
}
