/*
 * Wires the live price path. Swap logs arrive over one RPC websocket, a decoder turns them into
 * trades, the trade watcher values them with the live SOL price, and the price service feeds the
 * market transport, which also serves as the price book for REST quotes. The asynchronous services
 * build on each other in one direction: decoder, SOL price watcher, trade watcher, price service.
 * Two helpers supply the SOL price for the resolver, one from the running watcher and one from
 * DexScreener pairs. Making the socket does not start it; that is a separate step after
 * registration.
 */
import { gatedClock, HandOffGate } from '../../core/concurrency/hand_off_gate';
import { AppLifecycleService } from '../../core/lifecycle/app_lifecycle_service';
import { TokenDatabase } from '../../data/db/token_database';
import { UserPreferencesDatabase } from '../../data/db/user_preferences_database';
import { HoldingsRepository } from '../../data/market/holdings/holdings_repository';
import { MarketRepository } from '../../data/market/market_repository';
import { PnlRepository } from '../../data/market/pnl/pnl_repository';
import {
  RealtimeHoldingTransport,
  RealtimeTokenTradeStatsTransport,
} from '../../data/market/pnl/realtime_position_transports';
import { StoredOrChainMintDecimals } from '../../data/market/realtime/mint_decimals_lookup';
import { PeriodicQuoteRefresher } from '../../data/market/realtime/periodic_quote_refresher';
import { RealtimeMarketTransport } from '../../data/market/realtime/realtime_market_transport';
import { SolPoolPriceAdapter } from '../../data/market/realtime/sol_pool_price_adapter';
import { WatchedTokenAddressManager } from '../../data/market/realtime/watched_token_address_manager';
import type { DexPair } from '../../data/market/sources/dexscreener/dex_pair';
import { DexscreenerService } from '../../data/market/sources/dexscreener/dexscreener_service';
import {
  JupiterAssetQuoteDataSource,
  JupiterLitePriceSource,
} from '../../data/market/sources/quotes/jupiter_quote_sources';
import { ScaledUiAmountResolver } from '../../data/market/token2022/scaled_ui_amount_resolver';
import { createTrenchClientFactory } from '../../data/market/trench/trench_client_factory';
import { OnChainSolPriceSource } from '../../data/network/rpc/on_chain_sol_price_source';
import { RealtimeSignatureWatcher } from '../../data/network/rpc/realtime_signature_watcher';
import { RpcEndpointPool } from '../../data/network/rpc/rpc_endpoint_pool';
import { RpcNodeStore } from '../../data/network/rpc/rpc_node_store';
import { SolanaRpcService } from '../../data/network/rpc/solana_rpc_service';
import { PoolMintsCache } from '../../data/realtime/pools/pool_mints_cache';
import { RealtimePriceService } from '../../data/realtime/prices/realtime_price_service';
import { SolPriceWatcher } from '../../data/realtime/prices/sol_price_watcher';
import { SolanaRpcSocket } from '../../data/realtime/solana_rpc_socket';
import { DecodeIsolate, DecodeIsolateLauncher } from '../../data/realtime/swap_logs/decode_isolate';
import { RpcTradeWatcher } from '../../data/realtime/trades/rpc_trade_watcher';
import { RealtimeBalanceWatcher } from '../../data/wallet/realtime_balance_watcher';
import { WalletAccountsSelector } from '../../data/wallet/wallet_selector';
import { SolUsdPriceResolver } from '../../domain/chain/sol_usd_price_resolver';
import { WRAPPED_SOL_MINT } from '../../domain/models/known_mints';
import { AppRemoteConfig } from '../../services/remote_config/app_remote_config';
import type { AppWiring } from '../app_wiring';
import { TokenPriceBook } from '../service_keys';
import type { ServiceLocator } from '../service_locator';
import { resolveWsEndpoints } from './rpc';
import { mintAccountData } from './trade';

/**
 * The SOL price of DexScreener's pairs of wrapped SOL: the pair of the highest USD liquidity (a
 * later pair only when strictly higher; none counts as 0), among pairs whose base token is wrapped
 * SOL. Another pair's price is its base token's price in USD, not SOL's. No pair, or a price text
 * that is not a number, fails.
 */
export function dexscreenerSolPrice(pairs: readonly DexPair[]): number {
  let chosen: DexPair | undefined;
  for (const pair of pairs) {
    // A pair without a base token is skipped as well, since undefined never equals the mint.
    if (pair.baseToken?.address !== WRAPPED_SOL_MINT) continue;
    // The first match is taken whatever its liquidity. With liquidities of 500, none, 900 and 900
    // the third pair wins: none counts as 0, and the fourth is equal, not higher.
    if (chosen === undefined || (pair.liquidity?.usd ?? 0) > (chosen.liquidity?.usd ?? 0)) chosen = pair;
  }
  // A missing pair and a missing price both become NaN, so the single check below covers them.
  // Liquidity alone decides the choice: when the chosen pair has no price, a smaller pair is not
  // tried.
  const price = chosen?.priceUsd === undefined ? Number.NaN : Number(chosen.priceUsd);
  // Blank text needs its own test because Number('') and Number('  ') are 0, which is finite.
  // Without it a blank price would be returned as a SOL price of 0. NaN and Infinity fail the
  // second test.
  if (chosen?.priceUsd?.trim() === '' || !Number.isFinite(price)) {
    throw new Error('[DexScreener] no SOL pair with a price');
  }
  return price;
}

/**
 * The current price of the SOL price watcher once it exists, else none. It never creates the
 * watcher and never fails, so the resolver falls back to the network while none runs.
 */
export function liveSolPrice(locator: ServiceLocator): number | null {
  try {
    // The synchronous lookup is deliberate: getAsync would create the watcher. A watcher that has
    // no price yet gives null, the same answer as no watcher.
    return locator.get(SolPriceWatcher).price.value ?? null;
  } catch {
    return null;
  }
}

/**
 * The live side: holding and statistics streams, the watched tokens, the price book with its REST
 * quotes and SOL pool price, the swap-log decoder (spawned now), the RPC websocket and its pool,
 * the on-chain trade and SOL price watchers, the SOL/USD resolver, the price service and the
 * balance and signature watchers. Only the decoder is made during registration.
 */
export function registerRealtimeModule(locator: ServiceLocator, app: AppWiring): void {
  const { clock, webSockets } = app.platform;
  const { logger } = app;

  locator.registerLazy(
    RealtimeHoldingTransport,
    () => new RealtimeHoldingTransport(locator.get(HoldingsRepository), logger),
  );
  locator.registerLazy(
    RealtimeTokenTradeStatsTransport,
    () => new RealtimeTokenTradeStatsTransport(locator.get(PnlRepository), logger),
  );
  locator.registerLazy(
    WatchedTokenAddressManager,
    () =>
      new WatchedTokenAddressManager({
        favorites: locator.get(UserPreferencesDatabase).favoriteTokenDao,
        holdings: locator.get(TokenDatabase).tokenHolderDao,
        walletAccounts: locator.get(WalletAccountsSelector),
        logger,
      }),
  );
  locator.registerLazy(RealtimeMarketTransport, () => {
    const tokens = locator.get(TokenDatabase);
    const watched = locator.get(WatchedTokenAddressManager);
    // The factory is synchronous, so the promise itself goes to the transport. Asking for it here
    // already starts the price service, and with it the trade watcher, the SOL price watcher and
    // the wait for the decoder.
    const prices = locator.getAsync(RealtimePriceService);
    // Held as pending: a failed creation is the book's to report when it opens a lane.
    prices.catch(() => {});
    const lifecycle = locator.get(AppLifecycleService);
    const config = locator.get(AppRemoteConfig);
    // Read at each call, so a key that arrives with a later configuration is picked up. An empty
    // key is turned into undefined, which means no key.
    const streamApiKey = () => config.jupStreamApiKey || undefined;
    // When the wiring has no stream settings, the client factory is left unset and no stream
    // client can be built from here.
    const transport = new RealtimeMarketTransport({
      tokenMarketTickerDao: tokens.tokenMarketTickerDao,
      tokenPriceDao: tokens.tokenPriceDao,
      watchedTokens: watched,
      realtimePriceService: prices,
      lifecycle,
      streamApiKey,
      mintDecimals: new StoredOrChainMintDecimals(tokens.tokenDao, (mints) =>
        mintAccountData(locator, mints),
      ),
      clock,
      // A price write that falls due while a trade is on its way to the network waits for its hand-off.
      saveClock: gatedClock(clock, locator.get(HandOffGate)),
      logger,
      clientFactory:
        app.stream &&
        createTrenchClientFactory({ ...app.stream, webSockets, apiKeyProvider: streamApiKey, clock, logger }),
    });
    // Both bindings are made before the transport is returned, so whoever gets it finds REST
    // prices and the slot reference connected. Reading the last slot makes the socket if needed
    // but does not start it.
    transport.bindRestPrices(locator.get(MarketRepository).pricesUpdateStream);
    transport.bindSlotReference(locator.get(SolanaRpcSocket).lastSlot);
    return transport;
  });
  // An alias, not a second object: the key leads to the same transport, so quotes ingested through
  // the book and prices from the stream end up in one place.
  locator.registerLazy(TokenPriceBook, () => locator.get(RealtimeMarketTransport));
  locator.registerLazy(PeriodicQuoteRefresher, () => {
    const book = locator.get(TokenPriceBook);
    return new PeriodicQuoteRefresher({
      lifecycle: locator.get(AppLifecycleService),
      // Ticks go into the book one at a time in the order they were delivered.
      onTicks: (ticks) => {
        for (const tick of ticks) book.ingest(tick);
      },
      quoteSource: locator.get(JupiterAssetQuoteDataSource),
      clock,
      logger,
    });
  });
  locator.registerLazy(
    SolPoolPriceAdapter,
    () => new SolPoolPriceAdapter(locator.get(RealtimeMarketTransport), clock),
  );
  const decoders = new DecodeIsolateLauncher({ spawn: app.spawnSwapLogDecoder, clock, logger });
  // Unlike the lazy registrations, this one starts at once. Later requests join the launch already
  // under way, so the trade watcher and the SOL price watcher share one decoder.
  locator.registerAsync(DecodeIsolate, () => decoders.instance());
  // The endpoints are resolved when the pool is first made. Later changes of the node settings
  // reach it through updateEndpoints, called from the RPC module.
  locator.registerLazy(
    RpcEndpointPool,
    () =>
      new RpcEndpointPool(resolveWsEndpoints(locator.get(RpcNodeStore), logger), {
        maxConsecutiveFailures: 3,
      }),
  );
  locator.registerLazy(
    SolanaRpcSocket,
    () => new SolanaRpcSocket({ pool: locator.get(RpcEndpointPool), webSockets, clock, logger }),
  );
  locator.registerLazy(
    PoolMintsCache,
    () =>
      new PoolMintsCache({
        loader: (addresses) => locator.get(SolanaRpcService).getMultipleAccounts(addresses),
        clock,
        logger,
      }),
  );
  // The trade watcher gets the live price object, not a number, so later trades are valued with
  // the SOL price of their time.
  locator.registerLazyAsync(RpcTradeWatcher, async () => {
    const solPrices = await locator.getAsync(SolPriceWatcher);
    const socket = locator.get(SolanaRpcSocket);
    const decoder = await locator.getAsync(DecodeIsolate);
    return new RpcTradeWatcher({
      decoder,
      poolMints: locator.get(PoolMintsCache),
      socket,
      solUsd: solPrices.price,
      clock,
      logger,
    });
  });
  // This factory must not ask for the trade watcher or the price service. Both wait for this
  // watcher, so the requests would wait for each other and never finish.
  locator.registerLazyAsync(SolPriceWatcher, async () => {
    const litePrice = locator.get(JupiterLitePriceSource);
    const socket = locator.get(SolanaRpcSocket);
    const decoder = await locator.getAsync(DecodeIsolate);
    return new SolPriceWatcher({
      restFetch: () => litePrice.fetchUsdPrice(WRAPPED_SOL_MINT),
      decoder,
      lifecycle: locator.get(AppLifecycleService),
      socket,
      clock,
      logger,
    });
  });
  locator.registerLazy(
    OnChainSolPriceSource,
    () => new OnChainSolPriceSource(locator.get(SolanaRpcService), logger),
  );
  locator.registerLazy(SolUsdPriceResolver, () => {
    const litePrice = locator.get(JupiterLitePriceSource);
    // The live price is tried through a function that cannot fail, and the network sources are
    // given as a named list. A source may answer null or reject, so the resolver has to cope with
    // both.
    return new SolUsdPriceResolver(
      () => liveSolPrice(locator),
      [
        { name: 'jupiter', fetch: async () => (await litePrice.fetchUsdPrice(WRAPPED_SOL_MINT)) ?? null },
        {
          name: 'dexscreener',
          // Rejects when no pair has a usable price, where the Jupiter source above answers null.
          fetch: async () =>
            dexscreenerSolPrice(await locator.get(DexscreenerService).getTokens([WRAPPED_SOL_MINT])),
        },
        { name: 'onchain-pool', fetch: () => locator.get(OnChainSolPriceSource).fetchUsdPrice() },
      ],
      clock,
      logger,
    );
  });
  locator.registerLazyAsync(RealtimePriceService, async () => {
    const trades = await locator.getAsync(RpcTradeWatcher);
    // The trade watcher has already waited for this one, so no second watcher is made. Trades and
    // prices are therefore converted with the same SOL price object.
    const solPrices = await locator.getAsync(SolPriceWatcher);
    return new RealtimePriceService({
      watchTrades: (mint) => trades.watchTrades(mint),
      solUsd: solPrices.price,
      logger,
    });
  });
  // The balance and signature watchers below use the same socket as the trade and price watchers,
  // so an endpoint switch moves them all together.
  locator.registerLazy(
    RealtimeBalanceWatcher,
    () =>
      new RealtimeBalanceWatcher(
        locator.get(HoldingsRepository),
        locator.get(SolanaRpcSocket),
        (mint) => locator.get(ScaledUiAmountResolver).multiplierOf(mint, false),
        clock,
        logger,
      ),
  );
  locator.registerLazy(
    RealtimeSignatureWatcher,
    () => new RealtimeSignatureWatcher(locator.get(SolanaRpcSocket), clock, logger),
  );
}
