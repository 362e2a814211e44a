/*
 * Wires the services that follow the active wallet, building each one when its getter is first
 * read and handing back the same object afterwards. A getter obtains its prerequisites through the
 * other getters, so reading one service also builds those it depends on, and they share a single
 * wallet service and its address pairs. startMainScreen reads four of the getters to bring the
 * whole group to life in a fixed order.
 */
import type { Logger } from '../core/logger/logger';
import type { ValueListenable } from '../core/notifier/value_notifier';
import type { AppPreferences } from '../data/app_preferences';
import type { TokenDao } from '../data/db/dao/token_dao';
import type { HoldingsRepository } from '../data/market/holdings/holdings_repository';
import type { PnlRepository } from '../data/market/pnl/pnl_repository';
import type { PeriodicQuoteRefresher } from '../data/market/realtime/periodic_quote_refresher';
import type { TokenPriceBook } from '../data/market/realtime/token_price_book';
import type { WalletDao } from '../data/wallet/db/wallet_dao';
import type { RealtimeBalanceWatcher } from '../data/wallet/realtime_balance_watcher';
import type { WalletAccountsSelector } from '../data/wallet/wallet_selector';
import type { Clock } from '../platform/clock';
import { TokenHoldingsService } from './holdings/token_holdings_service';
import { TokenPositionService } from './holdings/token_position_service';
import { TokenTradeStatsService } from './holdings/token_trade_stats_service';
import { type MissingPnlBackfill, MissingPnlSyncService } from './pnl/missing_pnl_sync_service';
import { PositionChangeListenService } from './wallet/position_change_listen_service';
import { WalletService } from './wallet/wallet_service';

interface ActiveWalletModuleDeps {
  /**
   * The dependencies are narrowed with Pick to the members used here, so a test can pass small
   * plain objects in place of whole DAOs and repositories.
   */
  readonly accountsSelector: Pick<WalletAccountsSelector, 'streamWalletAccountsWithNull'>;
  readonly walletDao: Pick<WalletDao, 'loadSeedKey'>;
  readonly balanceWatcher: Pick<RealtimeBalanceWatcher, 'setActiveHolders'>;
  /** `LoadHoldingsUseCase.loadTokenAssetsWithStatus`. */
  readonly loadHoldings: (
    address: string,
    options: { force: boolean },
  ) => Promise<{ readonly pnlSynced: boolean }>;
  readonly backfill: MissingPnlBackfill;
  /** The registry's missing-profit sync, when it owns one; else this module makes its own. */
  readonly missingPnlSyncService?: () => MissingPnlSyncService;
  readonly holdingsRepository: Pick<HoldingsRepository, 'streamAllLocalHoldings'>;
  readonly pnlRepository: Pick<PnlRepository, 'streamAllLocalPnL'>;
  readonly priceBook: Pick<TokenPriceBook, 'watchPrice'>;
  readonly quoteRefresher: Pick<PeriodicQuoteRefresher, 'setRefreshTargets'>;
  readonly tokenDao: Pick<TokenDao, 'loadToken' | 'streamWrites'>;
  readonly preferences: Pick<
    AppPreferences,
    'fiatCurrencyUnit' | 'streamFiatCurrencyUnit' | 'setHoldingsRefreshedAt'
  >;
  /** `AppLifecycleService.isForeground`. */
  readonly foreground: ValueListenable<boolean>;
  readonly clock: Clock;
  readonly logger: Pick<Logger, 'warning' | 'error'>;
  /** The crash capture's entry for errors nobody else handles. */
  readonly onError: (error: unknown) => void;
}

/**
 * The active wallet's services, each made at its first use and kept for the process: the
 * wallet module's and the portfolio module's lazy singletons.
 */
export class ActiveWalletModule {
  /**
   * These fields stay undefined until the matching getter runs and are not reset in this class, so
   * a holder of any service can keep its reference.
   */
  private wallet?: WalletService;
  private missingPnl?: MissingPnlSyncService;
  private holdings?: TokenHoldingsService;
  private tradeStats?: TokenTradeStatsService;
  private positions?: TokenPositionService;
  private positionChanges?: PositionChangeListenService;

  constructor(private readonly deps: ActiveWalletModuleDeps) {}

  get walletService(): WalletService {
    this.wallet ??= new WalletService({
      // Passed as a function, so the accounts stream is requested when the wallet service calls it
      // and not while the options are being put together.
      walletAccounts: () => this.deps.accountsSelector.streamWalletAccountsWithNull(),
      seedKeys: this.deps.walletDao,
      onError: this.deps.onError,
    });
    return this.wallet;
  }

  get missingPnlSyncService(): MissingPnlSyncService {
    // A service supplied by the registry wins, and its supplier is called once because the result
    // is kept. The right-hand side is evaluated only without one, so with a supplied service this
    // getter does not build the wallet service.
    this.missingPnl ??=
      this.deps.missingPnlSyncService?.() ??
      new MissingPnlSyncService(
        this.deps.backfill,
        this.deps.foreground,
        this.walletService.networkAddressPairs,
        this.deps.logger,
      );
    return this.missingPnl;
  }

  get tokenHoldingsService(): TokenHoldingsService {
    if (this.holdings === undefined) {
      const { deps } = this;
      // Read before the holdings service is constructed, so the sync already exists when the first
      // batch reports back through onBatchSynced.
      const missingPnl = this.missingPnlSyncService;
      this.holdings = new TokenHoldingsService({
        pairs: this.walletService.networkAddressPairs,
        preferences: deps.preferences,
        loadHoldings: deps.loadHoldings,
        onBatchSynced: (address) => missingPnl.onBatchSynced(address),
        // The arrow functions here call the method on its own object; passing the bare method
        // would lose its this.
        streamAllLocalHoldings: (pairs) => deps.holdingsRepository.streamAllLocalHoldings(pairs),
        watchPrice: (mint) => deps.priceBook.watchPrice(mint),
        setRefreshTargets: (mints) => deps.quoteRefresher.setRefreshTargets(mints),
        clock: deps.clock,
        log: deps.logger,
        onError: deps.onError,
      });
    }
    return this.holdings;
  }

  /**
   * Needs the prices of the holdings service, so reading this getter first also builds the
   * holdings service and whatever that one requires.
   */
  get tokenTradeStatsService(): TokenTradeStatsService {
    if (this.tradeStats === undefined) {
      const { deps } = this;
      this.tradeStats = new TokenTradeStatsService({
        streamAllLocalPnL: (network, holder) => deps.pnlRepository.streamAllLocalPnL(network, holder),
        holdingPrices: this.tokenHoldingsService.holdingPrices,
        pairs: this.walletService.networkAddressPairs,
        clock: deps.clock,
        log: deps.logger,
        onError: deps.onError,
      });
    }
    return this.tradeStats;
  }

  get tokenPositionService(): TokenPositionService {
    if (this.positions === undefined) {
      const { deps } = this;
      // Last in the chain: holdings, trade statistics and wallet accounts are taken from the other
      // getters, so even a caller that reads only this one gets a complete set. The token write
      // stream is requested once, at construction, while loadToken goes to the DAO for each token
      // asked for.
      this.positions = new TokenPositionService({
        holdings: this.tokenHoldingsService,
        currentTradeStats: this.tokenTradeStatsService.currentTradeStats,
        walletAccounts: this.walletService.walletAccounts,
        loadToken: (mint, network) => deps.tokenDao.loadToken(mint, network),
        tokenWrites: deps.tokenDao.streamWrites(),
        onError: deps.onError,
      });
    }
    return this.positions;
  }

  get positionChangeListenService(): PositionChangeListenService {
    // Takes the same address pairs as the holdings and trade statistics services, so the balance
    // watcher follows the same wallet as they do.
    this.positionChanges ??= new PositionChangeListenService(
      this.walletService.networkAddressPairs,
      this.deps.balanceWatcher,
    );
    return this.positionChanges;
  }

  /** What the main screen obtains when it starts, in this order. */
  startMainScreen(): void {
    // Reading a getter is what constructs the service; void marks the unused value as intended,
    // and removing such a line would leave that service unmade until something else asks for it.
    // Holdings come first because the two after it build on them. On a second call the fields are
    // already filled and nothing happens.
    void this.tokenHoldingsService;
    void this.tokenTradeStatsService;
    void this.tokenPositionService;
    void this.positionChangeListenService;
  }
}
