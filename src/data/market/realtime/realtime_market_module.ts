/*
 * Wires the price book to its database, chain, stream and quote sources, and creates each part
 * when its getter is first read. The transport is the centre: it takes the watched-token manager,
 * and the refresher and SOL adapter both feed it. Getters cache what they build, so repeated reads
 * share one instance and one set of holders. Reading the book or the adapter starts real work, as
 * it builds the transport and requests the price service.
 */
import type { Observable } from 'rxjs';
import type { ValueListenable } from '../../../core/notifier/value_notifier';
import type { TokenPrice } from '../../../domain/models/token_price';
import type { Clock } from '../../../platform/clock';
import { type MarketLogger, silentMarketLogger } from '../sources/market_logger';
import { createTrenchClientFactory, type TrenchStreamSettings } from '../trench/trench_client_factory';
import { StoredOrChainMintDecimals } from './mint_decimals_lookup';
import { PeriodicQuoteRefresher, type PeriodicQuoteRefresherOptions } from './periodic_quote_refresher';
import { RealtimeMarketTransport, type RealtimeMarketTransportOptions } from './realtime_market_transport';
import { SolPoolPriceAdapter } from './sol_pool_price_adapter';
import type { RealtimePriceWatch, TokenPriceBook } from './token_price_book';
import type { SlotReference } from './trench_stream_sync';
import { WatchedTokenAddressManager, type WatchedTokenSources } from './watched_token_address_manager';

/**
 * Most types are taken from the options of the class that uses them, so a change there shows up
 * here as a type error. The optional stream, slotReference, pricesUpdateStream and logger each
 * switch off one feature when absent; the rest is required.
 */
export interface RealtimeMarketModuleDeps {
  readonly tokenMarketTickerDao: RealtimeMarketTransportOptions['tokenMarketTickerDao'];
  readonly tokenPriceDao: RealtimeMarketTransportOptions['tokenPriceDao'];
  readonly tokenHolderDao: WatchedTokenSources['holdings'];
  readonly tokenDao: ConstructorParameters<typeof StoredOrChainMintDecimals>[0];
  readonly favoriteTokenDao: WatchedTokenSources['favorites'];
  readonly walletAccountsSelector: WatchedTokenSources['walletAccounts'];
  /** Each mint account's raw data, or null where the account does not exist. */
  readonly mintAccountData: ConstructorParameters<typeof StoredOrChainMintDecimals>[1];
  /** Obtains the realtime price service (created on first use, asynchronously). */
  readonly realtimePriceService: () => Promise<RealtimePriceWatch>;
  /**
   * Shared by the transport and the refresher, so both follow the same foreground state.
   */
  readonly lifecycle: { readonly isForeground: ValueListenable<boolean> };
  /**
   * A callback and not a value, so a key that becomes available or changes later can still be
   * picked up.
   */
  readonly streamApiKey: () => string | undefined;
  /** The aggregator stream's endpoint, origin and platform facilities; absent: no stream. */
  readonly stream?: TrenchStreamSettings;
  /** The RPC websocket's newest slot, which dates stream prices. */
  readonly slotReference?: SlotReference;
  readonly quoteSource: PeriodicQuoteRefresherOptions['quoteSource'];
  /** The market repository's freshly stored prices. */
  readonly pricesUpdateStream?: Observable<readonly TokenPrice[]>;
  /**
   * Passed to the transport, stream client, refresher and adapter, so a test can drive them all
   * with one fake clock.
   */
  readonly clock: Clock;
  readonly logger?: MarketLogger;
}

/**
 * Builds the price book and its companions on first use, one of each, for the start-up wiring to
 * register. Nothing here is a module-level singleton: each module instance owns its own.
 */
export class RealtimeMarketModule {
  /**
   * Undefined until the matching getter runs. Set only there, and never cleared, so an instance
   * lives as long as the module.
   */
  private watched: WatchedTokenAddressManager | undefined;
  private transport: RealtimeMarketTransport | undefined;
  private refresher: PeriodicQuoteRefresher | undefined;
  private adapter: SolPoolPriceAdapter | undefined;

  constructor(private readonly deps: RealtimeMarketModuleDeps) {}

  get watchedTokenAddressManager(): WatchedTokenAddressManager {
    // Needs no other part of the module, so reading it does not build the transport.
    this.watched ??= new WatchedTokenAddressManager({
      favorites: this.deps.favoriteTokenDao,
      holdings: this.deps.tokenHolderDao,
      walletAccounts: this.deps.walletAccountsSelector,
      logger: this.deps.logger,
    });
    return this.watched;
  }

  get realtimeMarketTransport(): RealtimeMarketTransport {
    // An early return in place of the ??= used by the other getters, because a new transport must
    // also be bound to the REST prices, exactly once.
    if (this.transport !== undefined) return this.transport;
    const { deps } = this;
    const transport = new RealtimeMarketTransport({
      tokenMarketTickerDao: deps.tokenMarketTickerDao,
      tokenPriceDao: deps.tokenPriceDao,
      watchedTokens: this.watchedTokenAddressManager,
      realtimePriceService: deps.realtimePriceService(),
      lifecycle: deps.lifecycle,
      streamApiKey: deps.streamApiKey,
      mintDecimals: new StoredOrChainMintDecimals(deps.tokenDao, deps.mintAccountData),
      clock: deps.clock,
      logger: deps.logger,
      clientFactory:
        deps.stream &&
        createTrenchClientFactory({
          ...deps.stream,
          apiKeyProvider: deps.streamApiKey,
          clock: deps.clock,
          logger: deps.logger ?? silentMarketLogger,
        }),
      slotReference: deps.slotReference,
    });
    // Stored before binding: if the observable emits while being subscribed, code that then asks
    // for the book gets this one and does not build a second.
    this.transport = transport;
    // Without this source the book still works; its REST prices then come only from the refresher
    // and from seeds.
    if (deps.pricesUpdateStream !== undefined) transport.bindRestPrices(deps.pricesUpdateStream);
    return transport;
  }

  /**
   * The same object as the transport, seen through the narrower interface that consumers need.
   */
  get tokenPriceBook(): TokenPriceBook {
    return this.realtimeMarketTransport;
  }

  get periodicQuoteRefresher(): PeriodicQuoteRefresher {
    this.refresher ??= new PeriodicQuoteRefresher({
      lifecycle: this.deps.lifecycle,
      // The book is looked up when ticks arrive, so creating the refresher does not build the
      // transport or request the price service.
      onTicks: (ticks) => {
        const book = this.tokenPriceBook;
        // Ticks for mints without a holder are dropped by ingest, so the refresh targets may be
        // wider than what is on screen.
        for (const tick of ticks) book.ingest(tick);
      },
      quoteSource: this.deps.quoteSource,
      clock: this.deps.clock,
      logger: this.deps.logger,
    });
    return this.refresher;
  }

  get solPoolPriceAdapter(): SolPoolPriceAdapter {
    // Unlike the refresher, the adapter needs the transport at once, so reading this getter first
    // builds the whole book.
    this.adapter ??= new SolPoolPriceAdapter(this.realtimeMarketTransport, this.deps.clock);
    return this.adapter;
  }
}
