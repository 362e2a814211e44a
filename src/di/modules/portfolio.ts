/*
 * Fills the locator with factories for a wallet's holdings, profit, junk checks and history.
 * Holdings and profit data come from the Jupiter and on-chain sources into repositories backed by
 * two local databases, and the use cases and services above them read those repositories. Each
 * factory finds what it needs in the locator when it runs, so the lazy registrations may stand in
 * any order. The portfolio service and the holdings reader wait for the SOL price watcher, so they
 * have to be asked for asynchronously. One hand-off gate is shared by the clocks of the three
 * refreshing repositories.
 */
import Decimal from 'decimal.js';
import { Observable } from 'rxjs';
import { gatedClock, HandOffGate } from '../../core/concurrency/hand_off_gate';
import { AppLifecycleService } from '../../core/lifecycle/app_lifecycle_service';
import { listen } from '../../core/notifier/value_subscription';
import { AppPreferences } from '../../data/app_preferences';
import { TokenDatabase } from '../../data/db/token_database';
import { TxDatabase } from '../../data/db/tx_database';
import { UserPreferencesDatabase } from '../../data/db/user_preferences_database';
import { TxDataRepository } from '../../data/market/history/tx_data_repository';
import { HoldingsRepository } from '../../data/market/holdings/holdings_repository';
import { MarketRepository } from '../../data/market/market_repository';
import { PnlRepository } from '../../data/market/pnl/pnl_repository';
import { PnlStatsRepository } from '../../data/market/pnl/pnl_stats_repository';
import { ShieldRiskStore } from '../../data/market/safety/shield_risk_store';
import { OnChainHoldingsSource } from '../../data/market/sources/chain/on_chain_holdings_source';
import { JupiterDataSource } from '../../data/market/sources/jupiter/jupiter_data_source';
import {
  JupiterActivitiesService,
  JupiterTransferSource,
} from '../../data/market/sources/jupiter/jupiter_wallet_services';
import { TransferFeeResolver } from '../../data/market/token2022/transfer_fee_resolver';
import { SolanaRpcService } from '../../data/network/rpc/solana_rpc_service';
import { SolPriceWatcher } from '../../data/realtime/prices/sol_price_watcher';
import { storedTokenLookup } from '../../data/wallet/stored_token_lookup';
import { tokenDaoStore, WalletDataRepository } from '../../data/wallet/wallet_initializer';
import { LoadHoldingsUseCase } from '../../domain/assets/load_holdings_use_case';
import { WalletHoldingsReader } from '../../domain/assets/wallet_holdings_reader';
import { LoadTradesUseCase } from '../../domain/pnl_recovery/load_trades_use_case';
import { loadEmptyMarks, saveEmptyMarks } from '../../domain/pnl_recovery/pnl_empty_marks';
import { RecoverMissingPnlUseCase } from '../../domain/pnl_recovery/recover_missing_pnl_use_case';
import { AssetVisibilityService } from '../../services/assets/asset_visibility_service';
import { JunkTokenScanService } from '../../services/assets/junk_token_scan_service';
import { GrowthFunnelService } from '../../services/growth/growth_funnel_service';
import { MissingPnlSyncService } from '../../services/pnl/missing_pnl_sync_service';
import { WalletPortfolioService } from '../../services/portfolio/wallet_portfolio_service';
import { decodeRefreshMarks, encodeRefreshMarks } from '../../services/portfolio/wallet_refresh_marks';
import { marketTracking } from '../../services/tracking/events/market_tracking';
import { WalletService } from '../../services/wallet/wallet_service';
import type { AppWiring } from '../app_wiring';
import { locatorReports } from '../di_container';
import { CachedPreferences, PlainPreferences, RecoverableScanServiceKey } from '../service_keys';
import type { ServiceLocator } from '../service_locator';

/** The stored refresh marks of the wallets; unreadable text gives no marks. */
const REFRESH_MARKS_KEY = 'wallet_refresh_marks';

/**
 * Everything that reads a wallet's holdings, values and profit: repositories, use cases, the
 * missing-profit recovery, visibility and junk scanning, the portfolio service and holdings reader
 * (both made after the SOL price watcher, asked for asynchronously), trade loading and the
 * transaction history. All made at their first request.
 */
export function registerPortfolioModule(locator: ServiceLocator, app: AppWiring): void {
  const { clock } = app.platform;
  const { logger } = app;
  const reports = locatorReports(locator);
  // The gate itself runs on the plain clock. The realtime module looks up this same instance for
  // its price writes, so it relies on this registration too.
  locator.registerLazy(HandOffGate, () => new HandOffGate(clock));
  // The repositories' catch-up refreshes after a trade wait while another trade is on its way out.
  const refreshClock = () => gatedClock(clock, locator.get(HandOffGate));

  locator.registerLazy(
    WalletDataRepository,
    () => new WalletDataRepository(tokenDaoStore(locator.get(TokenDatabase).tokenDao)),
  );
  // This source keeps the plain clock, so only the repository above it is held back by the gate,
  // not the chain reads' own timing. It shares the token DAO with the wallet data repository.
  locator.registerLazy(
    OnChainHoldingsSource,
    () =>
      new OnChainHoldingsSource(locator.get(SolanaRpcService), locator.get(TokenDatabase).tokenDao, {
        clock,
        logger,
      }),
  );
  // Combines the aggregator's holdings with those read from the chain and keeps them through the
  // holder DAO. The visibility service, the portfolio service and the realtime transports take
  // their holdings from this one instance, so a refresh made by one of them reaches the streams of
  // the others.
  locator.registerLazy(
    HoldingsRepository,
    () =>
      new HoldingsRepository(
        locator.get(JupiterDataSource),
        locator.get(OnChainHoldingsSource),
        locator.get(TokenDatabase).tokenHolderDao,
        {
          clock: refreshClock(),
          logger,
          track: reports.track,
          reportAvailability: reports.reportAssetAvailability,
        },
      ),
  );
  // Profit spans two databases: the trade statistics live with the tokens, the single trades with
  // the transactions. The databases are passed along with their DAOs, and each is looked up once
  // here so that a DAO and its database belong to the same instance.
  locator.registerLazy(PnlRepository, () => {
    const tokens = locator.get(TokenDatabase);
    const txs = locator.get(TxDatabase);
    return new PnlRepository({
      aggregator: locator.get(JupiterDataSource),
      tokenDb: tokens,
      txDb: txs,
      statsDao: tokens.tokenTradeStatsDao,
      tradeDao: txs.txTradeDao,
      fees: locator.get(TransferFeeResolver),
      clock: refreshClock(),
      logger,
    });
  });
  locator.registerLazy(
    PnlStatsRepository,
    () =>
      new PnlStatsRepository(
        locator.get(JupiterDataSource),
        locator.get(CachedPreferences),
        refreshClock(),
        logger,
      ),
  );
  locator.registerLazy(
    LoadHoldingsUseCase,
    () =>
      new LoadHoldingsUseCase(
        locator.get(HoldingsRepository),
        locator.get(PnlRepository),
        locator.get(MarketRepository),
        logger,
      ),
  );
  locator.registerLazy(
    RecoverMissingPnlUseCase,
    () =>
      new RecoverMissingPnlUseCase({
        holdings: locator.get(HoldingsRepository),
        pnl: locator.get(PnlRepository),
        tokens: locator.get(TokenDatabase).tokenDao,
        // Both mark functions look up the same plain preferences when they are called. Reading and
        // writing have to use the same store, or a recovery would not find the marks that an
        // earlier one saved.
        loadMarks: () => loadEmptyMarks(locator.get(PlainPreferences)),
        saveMarks: (marks) => saveEmptyMarks(locator.get(PlainPreferences), marks),
        clock,
        log: logger,
        pauseMs: 3_000,
      }),
  );
  locator.registerLazy(
    MissingPnlSyncService,
    () =>
      new MissingPnlSyncService(
        locator.get(RecoverMissingPnlUseCase),
        locator.get(AppLifecycleService).isForeground,
        locator.get(WalletService).networkAddressPairs,
        logger,
      ),
  );
  locator.registerLazy(AssetVisibilityService, () => {
    // One database holds both the user's own visibility choices and the junk verdicts. The junk
    // scan below is given the same verdict DAO, which is how its findings and this service meet
    // without either knowing the other.
    const choices = locator.get(UserPreferencesDatabase);
    const holdings = locator.get(HoldingsRepository);
    return new AssetVisibilityService({
      choices: choices.tokenVisibilityChoiceDao,
      verdicts: choices.tokenJunkVerdictDao,
      preferences: locator.get(AppPreferences),
      // Picks four fields out of the protection record, so nothing else in it reaches the RPC
      // layer. The RPC service is looked up for each check, not when the visibility service is
      // made.
      checkPurchase: (protection) =>
        locator.get(SolanaRpcService).checkTokenBalanceAfterBuy({
          buySlot: protection.buySlot,
          buyTxHash: protection.buyTxHash,
          contractAddress: protection.contractAddress,
          holderAddress: protection.holderAddress,
        }),
      accountsSnapshots: holdings.accountsSnapshotStream,
      holdingsUpdates: holdings.holdingsUpdateStream,
      trackVisibility: marketTracking(locatorReports(locator)).tokenVisibility,
      clock,
      logger,
    });
  });
  locator.registerLazy(
    JunkTokenScanService,
    () =>
      new JunkTokenScanService({
        verdicts: locator.get(UserPreferencesDatabase).tokenJunkVerdictDao,
        // The risk store and the recoverable-account scan are looked up inside the callbacks, so
        // making the junk scan does not make them. They come into being with the first scan that
        // needs them.
        shieldWarnings: (mints) => locator.get(ShieldRiskStore).fetchBatch(mints),
        burnMintsOfOwner: (owner, mints) =>
          locator.get(RecoverableScanServiceKey).burnMintsOfOwner(owner, mints),
        baseline: locator.get(AppPreferences),
        clock,
        logger,
      }),
  );
  locator.registerLazyAsync(WalletPortfolioService, async () => {
    // The watcher is registered as asynchronous, so it must be awaited before its price can be
    // read. If its creation fails, this factory rejects too, and no portfolio service is made with
    // a missing SOL price source.
    const solPrices = await locator.getAsync(SolPriceWatcher);
    const holdings = locator.get(HoldingsRepository);
    const markets = locator.get(MarketRepository);
    const tokens = locator.get(TokenDatabase);
    const prices = tokens.tokenPriceDao;
    const visibility = locator.get(AssetVisibilityService);
    const stored = storedTokenLookup(tokens);
    const preferences = locator.get(PlainPreferences);
    return new WalletPortfolioService(
      {
        // The service receives plain functions instead of the repositories. Each arrow calls the
        // method on its owner, which keeps "this" intact; passing the bare method would lose it.
        loadLocalHoldings: (network, address) => holdings.loadLocalHoldings(network, address),
        refreshSolanaHoldings: (address) => holdings.refreshSolanaHoldings(address),
        loadPrice: (mint, network, currency) => stored.loadPrice(mint, network, currency),
        loadWalletPrefs: (walletId) => visibility.loadWalletPrefs(walletId),
        // A function, not a value: each call reads the filters in force at that moment. Passing
        // the property itself would freeze the filters at the time of creation.
        currentDisplayFilters: () => visibility.currentDisplayFilters,
        syncTokenMarkets: (mints) => markets.syncTokenMarkets(mints),
        // Only a missing price becomes null. A price of 150.5 stays 150.5 and 0 would stay 0,
        // because ?? does not treat zero as missing.
        solUsdPrice: () => solPrices.price.value ?? null,
        solPriceChanges: new Observable<unknown>((subscriber) => {
          // The listener is added per subscription and cancelled when that subscription ends.
          // Nothing listens while nobody subscribes, and two subscribers hold two independent
          // listeners.
          const subscription = listen(solPrices.price, (price) => subscriber.next(price));
          return () => subscription.cancel();
        }),
        streamLocalHoldings: (network, address) => holdings.streamLocalHoldings(network, address),
        streamPrices: (mints, network, currency) => prices.streamPrices(mints, network, currency),
        // Results are mapped position by position. An account that is missing gives null and not
        // 0, so the caller can tell "no such account" from an empty balance. A failed RPC call
        // rejects the whole batch.
        readLamports: async (addresses) =>
          (await locator.get(SolanaRpcService).getMultipleAccountsInfo(addresses)).map(
            (account) => account?.lamports ?? null,
          ),
        // A failed read of the preferences is passed on to the caller, unlike a failed write
        // below.
        loadMarks: async () => decodeRefreshMarks(await preferences.get(REFRESH_MARKS_KEY)),
        saveMarks: async (marks) => {
          // The write is started but not awaited, so saving resolves before the marks are stored
          // and a rejected write is dropped. At worst the next start reads older marks. Encoding
          // happens first, so an error there still rejects.
          void preferences.set(REFRESH_MARKS_KEY, encodeRefreshMarks(marks)).catch(() => {});
        },
        // Looked up with each total, so the growth service is not made along with the portfolio
        // service.
        onPortfolioTotal: (totalUsd) => locator.get(GrowthFunnelService).onPortfolioSnapshot(totalUsd),
      },
      clock,
      logger,
    );
  });
  locator.registerLazyAsync(WalletHoldingsReader, async () => {
    const solPrices = await locator.getAsync(SolPriceWatcher);
    const holdings = locator.get(HoldingsRepository);
    return new WalletHoldingsReader(
      holdings,
      storedTokenLookup(locator.get(TokenDatabase)),
      locator.get(MarketRepository),
      () => {
        // Read at each call, so the reader follows the live price. The check for a missing price
        // comes first because the Decimal constructor throws on null or undefined; 150.5 becomes
        // Decimal 150.5, and 0 is kept as a price.
        const price = solPrices.price.value;
        return price === null || price === undefined ? null : new Decimal(price);
      },
      logger,
    );
  });
  // Trades are fetched from the aggregator and stored through the same profit repository that the
  // holdings use case reads, so newly loaded trades and shown profit share one store.
  locator.registerLazy(
    LoadTradesUseCase,
    () =>
      new LoadTradesUseCase({
        activity: locator.get(JupiterDataSource),
        markets: locator.get(MarketRepository),
        store: locator.get(PnlRepository),
      }),
  );
  // Transfers, trade points and rent recoveries come from one transaction database. The history
  // takes the plain clock, so it does not wait at the hand-off gate.
  locator.registerLazy(TxDataRepository, () => {
    const txs = locator.get(TxDatabase);
    return new TxDataRepository({
      transferDao: txs.txTransferDao,
      tradePointDao: txs.txTradePointDao,
      rentRecoveryDao: txs.txRentRecoveryDao,
      activities: locator.get(JupiterActivitiesService),
      transfers: locator.get(JupiterTransferSource),
      clock,
      logger,
    });
  });
}
