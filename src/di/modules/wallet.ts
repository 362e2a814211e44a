/*
 * Registers wallet selection, wallet storage, the active-wallet services, sign-in and signing. The
 * preferences, the wallet database, the secure storage and AppPreferences are read from the
 * locator while registerWalletModule runs, so they must be registered before it. The remaining
 * services are reached through small functions or lazy factories, which lets later modules
 * register them. One selector feeds the active-wallet services, and one database object serves
 * both the selector and the wallet manager.
 */
import { AppLifecycleService } from '../../core/lifecycle/app_lifecycle_service';
import { AppPreferences } from '../../data/app_preferences';
import { TokenDatabase } from '../../data/db/token_database';
import { HoldingsRepository } from '../../data/market/holdings/holdings_repository';
import { PnlRepository } from '../../data/market/pnl/pnl_repository';
import { PeriodicQuoteRefresher } from '../../data/market/realtime/periodic_quote_refresher';
import { WalletDatabase } from '../../data/wallet/db/wallet_database';
import { RealtimeBalanceWatcher } from '../../data/wallet/realtime_balance_watcher';
import { SeedFingerprinter } from '../../data/wallet/seed_fingerprint';
import {
  MockSiweAuthService,
  SiweAuthDataSource,
  SiweAuthService,
  SiweAuthStore,
} from '../../data/wallet/siwe_auth';
import { SolanaSigner } from '../../data/wallet/solana_signer';
import { WalletManager } from '../../data/wallet/wallet_manager';
import { WalletAccountsSelector, WalletAuthManager, WalletSelector } from '../../data/wallet/wallet_selector';
import { WalletSigner } from '../../data/wallet/wallet_signer';
import { signingWorkerRunnerOptions, WalletWorkerRunner } from '../../data/wallet/wallet_worker_runner';
import { LoadHoldingsUseCase } from '../../domain/assets/load_holdings_use_case';
import { RecoverMissingPnlUseCase } from '../../domain/pnl_recovery/recover_missing_pnl_use_case';
import { ActiveWalletModule } from '../../services/active_wallet_module';
import { TokenHoldingsService } from '../../services/holdings/token_holdings_service';
import { TokenPositionService } from '../../services/holdings/token_position_service';
import { TokenTradeStatsService } from '../../services/holdings/token_trade_stats_service';
import { MissingPnlSyncService } from '../../services/pnl/missing_pnl_sync_service';
import { PositionChangeListenService } from '../../services/wallet/position_change_listen_service';
import { WalletService } from '../../services/wallet/wallet_service';
import type { AppWiring } from '../app_wiring';
import { CachedPreferences, PlatformSecureStorage, TokenPriceBook } from '../service_keys';
import type { ServiceLocator } from '../service_locator';

/**
 * Wallet selection and the services derived from the selected wallet. The selector and the
 * manager are made now (the wallet database object with them; its file opens later); the
 * active-wallet services at their first request, each over what later modules register.
 */
export function registerWalletModule(locator: ServiceLocator, app: AppWiring): void {
  const { clock } = app.platform;
  const preferences = locator.get(CachedPreferences);
  const database = locator.get(WalletDatabase);
  // Both selectors get the same preferences object, and their DAOs come from the same database
  // object that the manager receives below.
  const selector = new WalletAccountsSelector(
    preferences,
    new WalletSelector(preferences, database.walletDao),
    database.accountDao,
  );
  locator.registerInstance(WalletAccountsSelector, selector);
  // Shared by the manager and its seed fingerprinter, so both work on the same store.
  const secureStorage = locator.get(PlatformSecureStorage);
  locator.registerInstance(
    WalletManager,
    new WalletManager({
      database,
      secureStorage,
      fingerprinter: new SeedFingerprinter(secureStorage),
      clock,
      log: app.logger,
    }),
  );

  // Everything the active-wallet services use is asked for at the call, so nothing is made here.
  const active = new ActiveWalletModule({
    accountsSelector: selector,
    walletDao: { loadSeedKey: (walletId) => database.walletDao.loadSeedKey(walletId) },
    balanceWatcher: {
      // The arrow defers the lookup to the call. Passing the watcher itself would look it up here,
      // possibly before its module has registered it; the wrappers below follow the same pattern.
      setActiveHolders: (pairs) => locator.get(RealtimeBalanceWatcher).setActiveHolders(pairs),
    },
    loadHoldings: (address, options) =>
      locator.get(LoadHoldingsUseCase).loadTokenAssetsWithStatus(address, options),
    backfill: { recover: (holder, signal) => locator.get(RecoverMissingPnlUseCase).recover(holder, signal) },
    // Unlike its neighbours this hands over a function that returns the service itself, so the
    // service is looked up when that function is called.
    missingPnlSyncService: () => locator.get(MissingPnlSyncService),
    holdingsRepository: {
      streamAllLocalHoldings: (pairs) => locator.get(HoldingsRepository).streamAllLocalHoldings(pairs),
    },
    pnlRepository: {
      streamAllLocalPnL: (network, holder) => locator.get(PnlRepository).streamAllLocalPnL(network, holder),
    },
    priceBook: { watchPrice: (mint) => locator.get(TokenPriceBook).watchPrice(mint) },
    quoteRefresher: {
      setRefreshTargets: (mints) => locator.get(PeriodicQuoteRefresher).setRefreshTargets(mints),
    },
    tokenDao: {
      loadToken: (mint, network) => locator.get(TokenDatabase).tokenDao.loadToken(mint, network),
      streamWrites: () => locator.get(TokenDatabase).tokenDao.streamWrites(),
    },
    preferences: locator.get(AppPreferences),
    // A getter, so the lifecycle service is looked up when the property is read. A plain property
    // would look it up while this object is being built, and so would copying the object with a
    // spread.
    get foreground() {
      return locator.get(AppLifecycleService).isForeground;
    },
    clock,
    logger: app.logger,
    onError: app.onUncaughtError,
  });
  // This and the next four registrations hand out members of the one module object above, so the
  // five services share its selector, callbacks and clock. Building a second module for one of
  // them would split that state.
  locator.registerLazy(WalletService, () => active.walletService);
  locator.registerLazy(TokenHoldingsService, () => active.tokenHoldingsService);
  locator.registerLazy(TokenTradeStatsService, () => active.tokenTradeStatsService);
  locator.registerLazy(TokenPositionService, () => active.tokenPositionService);
  locator.registerLazy(PositionChangeListenService, () => active.positionChangeListenService);
  locator.registerLazy(SiweAuthService, () => MockSiweAuthService);
  locator.registerLazy(SiweAuthDataSource, () => {
    locator.get(SiweAuthService);
    return new SiweAuthDataSource();
  });
  // The store writes through the same cached preferences as the wallet selection.
  locator.registerLazy(WalletAuthManager, () => new WalletAuthManager(new SiweAuthStore(preferences)));

  // The signing side, for onboarding and the transaction flows.
  locator.registerLazy(
    WalletWorkerRunner,
    () => new WalletWorkerRunner(app.spawnWalletWorker, signingWorkerRunnerOptions(clock)),
  );
  // Signing is a chain: WalletSigner takes the wallet manager and SolanaSigner, which takes the
  // worker runner. The first request for WalletSigner therefore makes the runner too. The runner
  // is given the function that spawns a worker, and this module does not call it.
  locator.registerLazy(SolanaSigner, () => new SolanaSigner(locator.get(WalletWorkerRunner)));
  locator.registerLazy(
    WalletSigner,
    () => new WalletSigner(locator.get(WalletManager), locator.get(SolanaSigner)),
  );
}
