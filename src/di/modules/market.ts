/*
 * Describes how the market services are wired to each other, almost entirely as factories that
 * look up their dependencies when they first run. The layers build upwards: transports feed API
 * services, data sources wrap those services, and repositories combine data sources with database
 * access objects. Because lookups happen inside the factories, the order of the lazy registrations
 * does not matter among themselves. The safety-cache janitor is the exception: it is constructed
 * during the call, so whatever it needs must be registered beforehand.
 */
import { AppLifecycleService } from '../../core/lifecycle/app_lifecycle_service';
import { TokenDatabase } from '../../data/db/token_database';
import { UserPreferencesDatabase } from '../../data/db/user_preferences_database';
import { CandleRepository } from '../../data/market/candle_repository';
import { TokenHolders } from '../../data/market/holders/token_holders';
import { TokenHoldersCache } from '../../data/market/holders/token_holders_cache';
import { RegulatedAssetRegistry } from '../../data/market/knowledge/regulated_asset_registry';
import { MarketRepository } from '../../data/market/market_repository';
import { TokenNarrative } from '../../data/market/narrative/token_narrative';
import { bookTradeTape } from '../../data/market/realtime/book_trade_tape';
import { RealtimeMarketTransport } from '../../data/market/realtime/realtime_market_transport';
import { ShieldRiskStore } from '../../data/market/safety/shield_risk_store';
import { TokenSafetyCache } from '../../data/market/safety/token_safety_cache';
import { TokenSafetyCacheJanitor } from '../../data/market/safety/token_safety_cache_janitor';
import {
  GeckoTerminalCandleSource,
  GeckoTerminalService,
} from '../../data/market/sources/candles/gecko_terminal';
import { JupiterCandleSource } from '../../data/market/sources/candles/jupiter_candle_source';
import { SolanaTokenDataSource } from '../../data/market/sources/chain/solana_token_data_source';
import {
  DexscreenerDataSource,
  DexscreenerService,
} from '../../data/market/sources/dexscreener/dexscreener_service';
import { AxiosMarketTransport } from '../../data/market/sources/http/axios_market_transport';
import {
  createOwnMarketTransport,
  MARKET_LIST_TIMEOUTS,
} from '../../data/market/sources/http/own_market_transport';
import { JupiterDataSource } from '../../data/market/sources/jupiter/jupiter_data_source';
import { JupiterPnlService } from '../../data/market/sources/jupiter/jupiter_pnl_service';
import { JupiterService } from '../../data/market/sources/jupiter/jupiter_service';
import {
  JupiterActivitiesService,
  JupiterHoldingsService,
  JupiterTransferSource,
} from '../../data/market/sources/jupiter/jupiter_wallet_services';
import { TokenLocalDataSource } from '../../data/market/sources/local/token_local_data_source';
import { RemoteMarketListSource } from '../../data/market/sources/market_list/remote_market_list_source';
import { MarketRemoteDataSource } from '../../data/market/sources/market_remote_data_source';
import {
  JupiterAssetQuoteDataSource,
  JupiterAssetQuoteService,
  JupiterLitePriceSource,
} from '../../data/market/sources/quotes/jupiter_quote_sources';
import { JupiterShieldService } from '../../data/market/sources/safety/jupiter_shield_service';
import { RugCheckService } from '../../data/market/sources/safety/rugcheck';
import {
  JupiterContentDataSource,
  JupiterContentService,
  JupiterHoldersDataSource,
  JupiterHoldersService,
  JupiterTxsDataSource,
  JupiterTxsService,
  RugCheckDataSource,
} from '../../data/market/sources/safety/token_page_sources';
import { tradeActionFromWsItem } from '../../data/market/trench/trade_action_reader';
import { rpcParsedTransactionFetcher } from '../../data/network/rpc/rpc_parsed_transaction_fetcher';
import { SolanaRpcService } from '../../data/network/rpc/solana_rpc_service';
import { SwapSettlementResolver } from '../../domain/settlement/swap_settlement_resolver';
import { TransferSettlementResolver } from '../../domain/settlement/transfer_settlement_resolver';
import { MutedTokenService } from '../../services/assets/muted_token_service';
import { marketTracking } from '../../services/tracking/events/market_tracking';
import type { AppWiring } from '../app_wiring';
import { locatorReports } from '../di_container';
import { MarketListSources, PlainPreferences, SharedHttpClient } from '../service_keys';
import type { ServiceLocator } from '../service_locator';

/**
 * The market data side: one client per outside market API with its data source, the safety and
 * holder caches, the settlement resolvers, the market and candle repositories, the local token
 * data and the muted tokens. Only the safety-cache janitor is made now; it starts following the
 * foreground at once.
 */
export function registerMarketModule(locator: ServiceLocator, app: AppWiring): void {
  // These values are read once and captured by the factories below, so they keep the clock, logger
  // and addresses present at registration.
  const { clock } = app.platform;
  const { logger } = app;
  const apis = app.marketApis;
  // A function, so the shared HTTP client is not looked up until a factory runs. Each call makes a
  // new thin transport, but all of them sit on the same registered client.
  const shared = () => new AxiosMarketTransport(locator.get(SharedHttpClient));
  // Bundles what several services take as their options; those needing more spread it and add
  // their own fields. Services with positional parameters call shared() directly.
  const web = (baseUrl: string) => ({ transport: shared(), baseUrl, webOrigin: apis.webOrigin });

  locator.registerLazy(JupiterService, () => new JupiterService({ ...web(apis.dataApiBaseUrl), clock }));
  // Takes a transport of its own as well as JupiterService, which is the same registered service
  // that the data source and the candle source further down ask for.
  locator.registerLazy(
    JupiterTransferSource,
    () =>
      new JupiterTransferSource({
        ...web(apis.dataApiBaseUrl),
        jupiter: locator.get(JupiterService),
        logger,
      }),
  );
  locator.registerLazy(
    JupiterLitePriceSource,
    () => new JupiterLitePriceSource(shared(), apis.mainApiBaseUrl),
  );
  locator.registerLazy(
    JupiterHoldingsService,
    () => new JupiterHoldingsService(web(apis.swapSideApiBaseUrl)),
  );
  locator.registerLazy(
    JupiterPnlService,
    () => new JupiterPnlService({ ...web(apis.dataApiBaseUrl), logger }),
  );
  locator.registerLazy(
    JupiterActivitiesService,
    () => new JupiterActivitiesService(web(apis.workerApiBaseUrl)),
  );
  // Joins three separately registered services behind one source. They live under different base
  // addresses, which is why each has its own client.
  locator.registerLazy(
    JupiterDataSource,
    () =>
      new JupiterDataSource(
        locator.get(JupiterService),
        locator.get(JupiterHoldingsService),
        locator.get(JupiterPnlService),
      ),
  );
  locator.registerLazy(DexscreenerService, () => new DexscreenerService(shared(), apis.dexscreenerBaseUrl));
  locator.registerLazy(
    DexscreenerDataSource,
    () => new DexscreenerDataSource(locator.get(DexscreenerService)),
  );
  // Builds its own transport rather than using shared(), so these requests do not pass through the
  // shared HTTP client and its reachability guard and retry. The adapter is spread in
  // conditionally so that the option is absent, not present with undefined, when the wiring has
  // none.
  locator.registerLazy(
    RugCheckService,
    () =>
      new RugCheckService(
        createOwnMarketTransport({
          logger,
          debugLogging: app.isDebug(),
          ...(app.httpAdapter ? { adapter: app.httpAdapter } : {}),
        }),
        apis.rugCheckBaseUrl,
      ),
  );
  locator.registerLazy(
    RugCheckDataSource,
    () => new RugCheckDataSource(locator.get(RugCheckService), logger),
  );
  locator.registerLazy(
    JupiterShieldService,
    () => new JupiterShieldService(shared(), apis.ultraApiBaseUrl, apis.webOrigin),
  );
  // Sits on the service directly, without a data source between them, and gets the clock along
  // with it.
  locator.registerLazy(
    ShieldRiskStore,
    () => new ShieldRiskStore(locator.get(JupiterShieldService), clock, logger),
  );
  locator.registerLazy(RegulatedAssetRegistry, () => new RegulatedAssetRegistry());
  // The JSON reader is handed over as a bare function, so fromJson cannot rely on its class being
  // bound as this. The same holds for the narrative reader below.
  locator.registerLazy(
    JupiterHoldersService,
    () => new JupiterHoldersService(web(apis.dataApiBaseUrl), TokenHolders.fromJson),
  );
  locator.registerLazy(
    JupiterHoldersDataSource,
    () => new JupiterHoldersDataSource(locator.get(JupiterHoldersService), logger),
  );
  locator.registerLazy(
    JupiterContentService,
    () => new JupiterContentService(web(apis.contentApiBaseUrl), TokenNarrative.fromJson),
  );
  locator.registerLazy(
    JupiterContentDataSource,
    () => new JupiterContentDataSource(locator.get(JupiterContentService), logger),
  );
  // Asking for this cache also makes the token database object, from which it takes just the
  // snapshot access object it needs.
  locator.registerLazy(
    TokenSafetyCache,
    () => new TokenSafetyCache(locator.get(TokenDatabase).tokenSafetySnapshotDao, clock, logger),
  );
  locator.registerLazy(
    TokenHoldersCache,
    () => new TokenHoldersCache(locator.get(TokenDatabase).tokenHolderSnapshotDao, logger),
  );
  // Built right away, which in turn builds the safety cache, the token database and the lifecycle
  // service. The cache must therefore be registered above this line, and the database, lifecycle
  // and plain preferences before this module is called.
  const janitor = new TokenSafetyCacheJanitor(
    locator.get(TokenSafetyCache),
    locator.get(AppLifecycleService).isForeground,
    locator.get(PlainPreferences),
    clock,
    logger,
  );
  // Initialised before it is registered, so anyone who gets it from the locator finds it already
  // running.
  janitor.init();
  locator.registerInstance(TokenSafetyCacheJanitor, janitor);
  locator.registerLazy(
    JupiterAssetQuoteService,
    () => new JupiterAssetQuoteService(shared(), apis.dataApiBaseUrl, apis.webOrigin),
  );
  locator.registerLazy(
    JupiterAssetQuoteDataSource,
    () => new JupiterAssetQuoteDataSource(locator.get(JupiterAssetQuoteService), logger),
  );
  // The reader is injected here as well: the service fetches, while tradeActionFromWsItem turns
  // the items into trade actions.
  locator.registerLazy(
    JupiterTxsService,
    () => new JupiterTxsService(web(apis.dataApiBaseUrl), tradeActionFromWsItem),
  );
  locator.registerLazy(
    JupiterTxsDataSource,
    () => new JupiterTxsDataSource(locator.get(JupiterTxsService), logger),
  );
  // Each call creates a fetcher over the shared client and the RPC service. It is called only
  // inside the two resolver factories, so neither dependency is looked up while this module
  // registers.
  const parsedTransactions = () =>
    rpcParsedTransactionFetcher(locator.get(SharedHttpClient), locator.get(SolanaRpcService));
  // A swap can be settled from three inputs: the parsed transaction, the wallet activities and the
  // live trade tape. The transfer resolver below gets only the parsed transaction.
  locator.registerLazy(
    SwapSettlementResolver,
    () =>
      new SwapSettlementResolver({
        fetchParsedTransaction: parsedTransactions(),
        activities: locator.get(JupiterActivitiesService),
        tape: bookTradeTape(locator.get(RealtimeMarketTransport)),
        clock,
        log: logger,
      }),
  );
  locator.registerLazy(
    TransferSettlementResolver,
    () =>
      new TransferSettlementResolver({ fetchParsedTransaction: parsedTransactions(), clock, log: logger }),
  );
  // The three sources are passed by position, so their order has to match the constructor.
  locator.registerLazy(
    MarketRemoteDataSource,
    () =>
      new MarketRemoteDataSource(
        locator.get(JupiterDataSource),
        locator.get(DexscreenerDataSource),
        locator.get(SolanaTokenDataSource),
        { clock, logger },
      ),
  );
  // The database is fetched once and its four access objects are handed over, so the repository's
  // reads and writes all go to the same database object.
  locator.registerLazy(MarketRepository, () => {
    const tokens = locator.get(TokenDatabase);
    return new MarketRepository({
      remote: locator.get(MarketRemoteDataSource),
      tokenDao: tokens.tokenDao,
      tokenProfileDao: tokens.tokenProfileDao,
      tokenMarketTickerDao: tokens.tokenMarketTickerDao,
      tokenPriceDao: tokens.tokenPriceDao,
      clock,
      logger,
    });
  });
  locator.registerLazy(
    JupiterCandleSource,
    () => new JupiterCandleSource(locator.get(JupiterService), clock),
  );
  locator.registerLazy(
    GeckoTerminalService,
    () => new GeckoTerminalService(shared(), apis.geckoTerminalBaseUrl),
  );
  // Needs the Dexscreener source in addition to its own service, so requesting these candles also
  // constructs that client.
  locator.registerLazy(
    GeckoTerminalCandleSource,
    () =>
      new GeckoTerminalCandleSource(locator.get(GeckoTerminalService), locator.get(DexscreenerDataSource)),
  );
  // The sources go in as an ordered array with Jupiter first; keep that order unless the
  // repository's use of it has been checked.
  locator.registerLazy(
    CandleRepository,
    () => new CandleRepository([locator.get(JupiterCandleSource), locator.get(GeckoTerminalCandleSource)]),
  );
  // Draws on two databases: tokens, tickers and profiles come from the token database, while
  // favourites and recents are the user's own choices and come from the preferences database.
  locator.registerLazy(TokenLocalDataSource, () => {
    const tokens = locator.get(TokenDatabase);
    const choices = locator.get(UserPreferencesDatabase);
    return new TokenLocalDataSource(
      {
        tokens: tokens.tokenDao,
        tickers: tokens.tokenMarketTickerDao,
        favorites: choices.favoriteTokenDao,
        recents: choices.recentTokenDao,
        profiles: tokens.tokenProfileDao,
      },
      { clock, logger },
    );
  });
  // The double arrow is intended: the outer function is the locator's factory and the inner one is
  // the registered value. Each call of that value makes a new source with its own transport, or
  // returns undefined when no market-list address is configured, so callers must handle undefined
  // and should keep the source they get if they want to reuse it.
  locator.registerLazy(
    MarketListSources,
    () => () =>
      apis.marketListApiBaseUrl === ''
        ? undefined
        : new RemoteMarketListSource(
            createOwnMarketTransport({
              ...MARKET_LIST_TIMEOUTS,
              logger,
              debugLogging: app.isDebug(),
              ...(app.httpAdapter ? { adapter: app.httpAdapter } : {}),
            }),
            apis.marketListApiBaseUrl,
            { clock, logger },
          ),
  );
  // Muted tokens are stored with the user's preferences, not with the token data. The reports go
  // through the locator, as in the database module, so this service holds no tracking object
  // directly.
  locator.registerLazy(
    MutedTokenService,
    () =>
      new MutedTokenService(
        locator.get(UserPreferencesDatabase).mutedTokenDao,
        clock,
        marketTracking(locatorReports(locator)),
      ),
  );
}
