/*
 * Keeps one USD value per wallet in memory and publishes the set as snapshots. Loading computes
 * values from stored holdings and can start a background refresh, which picks the wallets that
 * need network work, fetches their holdings, syncs market data, values the wallets again and
 * stores marks for the next run. A separate watch revalues one wallet when its stored holdings,
 * their prices or the SOL price emit. These paths share one map of values and one valuation
 * method; when that method returns null there is no usable answer, so callers leave the earlier
 * value in place.
 */
import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import type { Logger } from '../../core/logger/logger';
import type { WalletAccounts } from '../../data/wallet/db/wallet_rows';
import {
  candidatesFromHoldingPrices,
  type GlobalDisplayFilters,
  resolveAssetVisibility,
  type WalletVisibilityPrefs,
} from '../../domain/assets/asset_visibility';
import { computePortfolioTotals, currencyValue } from '../../domain/assets/portfolio_valuation';
import { visibilityKey } from '../../domain/assets/token_ids';
import { isNativeSolId } from '../../domain/models/known_mints';
import { SOLANA_NETWORK_CODE } from '../../domain/models/network';
import type { TokenHoldingPrice } from '../../domain/models/token_asset';
import type { TokenHolding } from '../../domain/models/token_holding';
import type { TokenPrice } from '../../domain/models/token_price';
import type { Clock } from '../../platform/clock';
import type { WalletRefreshMark } from './wallet_refresh_marks';

/**
 * Immutable value of one wallet. A null valueUsd means not known yet, which differs from 0, a
 * wallet known to hold nothing; planRefresh refreshes a wallet with a null value whatever its mark
 * says.
 */
export class WalletPortfolioValue {
  static readonly empty = new WalletPortfolioValue(null, 0, false, false);
  static readonly zero = new WalletPortfolioValue(0, 0, false, false);

  constructor(
    readonly valueUsd: number | null,
    readonly change24hUsd: number,
    readonly refreshing: boolean,
    readonly failed: boolean,
  ) {}

  /**
   * An omitted flag keeps its current setting, while an explicit false clears it, since ?? falls
   * back only on null and undefined.
   */
  copyWith(flags: { refreshing?: boolean; failed?: boolean }): WalletPortfolioValue {
    return new WalletPortfolioValue(
      this.valueUsd,
      this.change24hUsd,
      flags.refreshing ?? this.refreshing,
      flags.failed ?? this.failed,
    );
  }
}

export class WalletPortfolioSnapshot {
  constructor(readonly values: ReadonlyMap<number, WalletPortfolioValue>) {}

  /**
   * Unknown values count as 0, so the total can be too low until each wallet has been valued.
   */
  get totalValue(): number {
    let total = 0;
    for (const value of this.values.values()) total += value.valueUsd ?? 0;
    return total;
  }

  get totalChange24h(): number {
    let total = 0;
    for (const value of this.values.values()) total += value.change24hUsd;
    return total;
  }

  /** A fraction: 0.05 is +5 %. */
  get totalChangeRate(): number {
    // The rate is taken against the value 24 hours ago, not today's. With a total of 105 and a
    // change of 5 the base is 100 and the rate 0.05. A base of zero or less gives 0 instead of a
    // division by zero or a misleading sign.
    const total = this.totalValue;
    const base = total - this.totalChange24h;
    return total > 0 && base > 0 ? this.totalChange24h / base : 0;
  }
}

/** The data the service reads and writes; the wiring binds each to its repository or service. */
export interface WalletPortfolioData {
  readonly loadLocalHoldings: (networkCode: string, address: string) => Promise<readonly TokenHolding[]>;
  /**
   * The wallet is valued from loadLocalHoldings right after this resolves, so the fetched rows
   * must be stored by then. The returned list is used only to collect mints for the market sync.
   */
  readonly refreshSolanaHoldings: (address: string) => Promise<readonly TokenHolding[]>;
  readonly loadPrice: (mint: string, networkCode: string, currency: string) => Promise<TokenPrice | null>;
  readonly loadWalletPrefs: (walletId: number) => Promise<WalletVisibilityPrefs>;
  readonly currentDisplayFilters: () => GlobalDisplayFilters;
  /**
   * The result is ignored; new prices reach the valuation through loadPrice.
   */
  readonly syncTokenMarkets: (mints: readonly string[]) => Promise<unknown>;
  readonly solUsdPrice: () => number | null;
  readonly solPriceChanges: Observable<unknown>;
  readonly streamLocalHoldings: (networkCode: string, address: string) => Observable<readonly TokenHolding[]>;
  /**
   * Emissions serve only as a signal to recompute; their content is not read.
   */
  readonly streamPrices: (
    mints: readonly string[],
    networkCode: string,
    currency: string,
  ) => Observable<unknown>;
  /** Lamports of each address in order; null for an account that does not exist. */
  readonly readLamports: (addresses: readonly string[]) => Promise<ReadonlyArray<bigint | null>>;
  readonly loadMarks: () => Promise<Map<string, WalletRefreshMark>>;
  readonly saveMarks: (marks: ReadonlyMap<string, WalletRefreshMark>) => Promise<void>;
  /**
   * Called on each publish, so several times within one refresh as wallets finish.
   */
  readonly onPortfolioTotal: (totalUsd: number) => void;
}

interface WalletPortfolioSettings {
  readonly concurrency: number;
  readonly marketBatchSize: number;
  readonly lamportsBatchSize: number;
  readonly markMaxAgeMs: number;
  readonly staleAfterMs: number;
  readonly staleAfterFailureMs: number;
}

const DEFAULT_SETTINGS: WalletPortfolioSettings = {
  concurrency: 4,
  marketBatchSize: 50,
  lamportsBatchSize: 100,
  markMaxAgeMs: 600_000,
  staleAfterMs: 60_000,
  staleAfterFailureMs: 15_000,
};

/**
 * Outcome of the planning step: the balances read before any holdings are fetched, and the ids of
 * the wallets to refresh. The balances are kept because saveMarks writes them into the new marks.
 */
interface RefreshPlan {
  readonly lamports: ReadonlyMap<string, bigint | null>;
  readonly targets: ReadonlySet<number>;
}

const TAG = 'WalletPortfolioService';

function solanaAddressOf(wallet: WalletAccounts): string | null {
  return wallet.accounts.find((account) => account.networkCode === SOLANA_NETWORK_CODE)?.address ?? null;
}

/**
 * False for a missing entry, an unknown value and zero alike. Callers use it to spot a wallet that
 * had worth but now has no stored holdings.
 */
function positive(value: WalletPortfolioValue | undefined): boolean {
  return (value?.valueUsd ?? 0) > 0;
}

/**
 * The value and 24-hour change of every wallet the user owns, computed from stored holdings and
 * prices, and refreshed from the network only for wallets whose SOL balance moved or whose last
 * refresh is older than ten minutes.
 */
export class WalletPortfolioService {
  private readonly subject = new BehaviorSubject(new WalletPortfolioSnapshot(new Map()));
  private readonly values = new Map<number, WalletPortfolioValue>();
  private readonly settings: WalletPortfolioSettings;
  private knownWallets: readonly WalletAccounts[] = [];
  /**
   * The running refresh, shared by callers that arrive while it runs; null when idle.
   */
  private inFlight: Promise<void> | null = null;
  private lastRefreshAtMs: number | null = null;
  private lastRunFailed = false;
  private watched: WalletAccounts | null = null;
  private watchSubscriptions: Subscription[] = [];
  private priceSubscription: Subscription | null = null;

  constructor(
    private readonly data: WalletPortfolioData,
    private readonly clock: Clock,
    private readonly logger: Pick<Logger, 'debug' | 'warning' | 'error'>,
    settings: Partial<WalletPortfolioSettings> = {},
  ) {
    this.settings = { ...DEFAULT_SETTINGS, ...settings };
  }

  get snapshot(): Observable<WalletPortfolioSnapshot> {
    return this.subject.asObservable();
  }

  get currentSnapshot(): WalletPortfolioSnapshot {
    return this.subject.value;
  }

  /**
   * Publishes values from stored data before any network work, so callers see something at once.
   * The promise resolves without waiting for the refresh it may start.
   */
  async load(
    wallets: readonly WalletAccounts[],
    options: { force: boolean; refresh: boolean },
  ): Promise<void> {
    this.knownWallets = wallets;
    const results = await Promise.all(wallets.map((wallet) => this.computeWalletValue(wallet, false)));
    const toForce = new Set<number>();
    wallets.forEach((wallet, index) => {
      const id = wallet.wallet.id;
      const previous = this.values.get(id);
      const result = results[index];
      if (result) {
        this.values.set(id, result);
      } else {
        // A wallet that was worth something but now yields no result keeps its old value and is
        // forced into the refresh, because an unchanged SOL balance would otherwise let the plan
        // skip it.
        if (positive(previous)) toForce.add(id);
        this.values.set(id, previous ?? WalletPortfolioValue.empty);
      }
    });
    const ids = new Set(wallets.map((wallet) => wallet.wallet.id));
    // Wallets no longer in the list are dropped, or they would still count in the total. The keys
    // are copied first so that the map is not walked while it shrinks.
    for (const id of [...this.values.keys()]) if (!ids.has(id)) this.values.delete(id);
    this.publish();
    if (options.refresh) {
      this.refresh(wallets, toForce, { force: options.force }).catch(() => {
        // The refresh logs its own failures; the sheet shows the values it has.
      });
    }
  }

  /**
   * Starts a refresh unless one is running or the last one is recent enough. A call during a run
   * gets that run's promise, and its own wallets, forced ids and force flag have no effect. Either
   * force or a non-empty forceIds bypasses the age check.
   */
  refresh(
    wallets: readonly WalletAccounts[],
    forceIds: ReadonlySet<number> = new Set(),
    options: { force?: boolean } = {},
  ): Promise<void> {
    if (this.inFlight) return this.inFlight;
    const force = options.force ?? false;
    if (!force && forceIds.size === 0 && !this.refreshStale()) return Promise.resolve();
    // The cleanup runs on success and failure alike, so an error cannot leave inFlight set and
    // block later refreshes. It runs asynchronously, hence after the assignment below even if the
    // work ends quickly. The age is counted from the end of the run.
    const run = this.doRefresh(wallets, forceIds, force).finally(() => {
      this.inFlight = null;
      this.lastRefreshAtMs = this.clock.now();
    });
    this.inFlight = run;
    return run;
  }

  /**
   * Revalues wallets from stored data without network access. Here empty holdings mean a real
   * zero, so only a wallet without a Solana address gives no result. The refreshing flag is
   * carried over because a refresh may still be running, while the failed flag is cleared.
   */
  async recomputeWallets(wallets: readonly WalletAccounts[]): Promise<void> {
    if (wallets.length === 0) return;
    const results = await Promise.all(wallets.map((wallet) => this.computeWalletValue(wallet, true)));
    let changed = false;
    wallets.forEach((wallet, index) => {
      const result = results[index];
      if (!result) return;
      const refreshing = this.values.get(wallet.wallet.id)?.refreshing ?? false;
      this.values.set(wallet.wallet.id, result.copyWith({ refreshing, failed: false }));
      changed = true;
    });
    if (changed) this.publish();
  }

  /**
   * Follows one wallet at a time; watching the same wallet again changes nothing. Watching another
   * ends the previous watch first, and if the new one has no Solana address, nothing is watched
   * afterwards.
   */
  watchWallet(wallet: WalletAccounts): void {
    if (this.watched?.wallet.id === wallet.wallet.id) return;
    this.unwatchWallet();
    const address = solanaAddressOf(wallet);
    if (address === null) return;
    this.watched = wallet;
    const holdings = this.data.streamLocalHoldings(SOLANA_NETWORK_CODE, address).subscribe((list) => {
      // The price stream is bound to a fixed list of mints, so each new holdings list replaces it.
      // Without the unsubscribe, old streams would pile up and each would trigger its own
      // recompute.
      this.priceSubscription?.unsubscribe();
      this.priceSubscription = null;
      if (list.length > 0) {
        const mints = list.map((holding) => holding.tokenMint);
        this.priceSubscription = this.data
          .streamPrices(mints, SOLANA_NETWORK_CODE, 'USD')
          .subscribe(() => this.recomputeWatched(wallet));
      }
      this.recomputeWatched(wallet);
    });
    const solPrice = this.data.solPriceChanges.subscribe(() => this.recomputeWatched(wallet));
    this.watchSubscriptions = [holdings, solPrice];
  }

  unwatchWallet(): void {
    for (const subscription of this.watchSubscriptions) subscription.unsubscribe();
    this.watchSubscriptions = [];
    this.priceSubscription?.unsubscribe();
    this.priceSubscription = null;
    this.watched = null;
  }

  private recomputeWatched(wallet: WalletAccounts): void {
    this.computeWalletValue(wallet, false).then(
      (result) => {
        // The valuation is asynchronous, so the watch may have ended or moved to another wallet
        // meanwhile; such a late result is dropped.
        if (this.watched?.wallet.id !== wallet.wallet.id) return;
        const current = this.values.get(wallet.wallet.id);
        if (result) {
          this.values.set(
            wallet.wallet.id,
            result.copyWith({ refreshing: current?.refreshing ?? false, failed: current?.failed ?? false }),
          );
          this.publish();
        } else if (positive(current)) {
          // The whole known list is passed, not just this wallet, because saveMarks deletes the
          // marks of addresses outside the list it is given. The forced id makes sure this wallet
          // is fetched.
          const wallets = this.knownWallets.length > 0 ? this.knownWallets : [wallet];
          this.refresh(wallets, new Set([wallet.wallet.id])).catch(() => {});
        }
      },
      (error: unknown) => this.logger.warning(`${TAG}: recomputing wallet ${wallet.wallet.id} failed`, error),
    );
  }

  /**
   * With the defaults, a run that ended at 100,000 ms is stale from 160,000 ms, or from 115,000 ms
   * if a wallet failed in it. Before the first run the answer is true.
   */
  private refreshStale(): boolean {
    if (this.lastRefreshAtMs === null) return true;
    const wait = this.lastRunFailed ? this.settings.staleAfterFailureMs : this.settings.staleAfterMs;
    return this.clock.now() - this.lastRefreshAtMs >= wait;
  }

  /**
   * Values one wallet from stored holdings and prices. It returns null without a Solana address,
   * and also for empty holdings unless zeroWhenEmpty is set. Callers set that only when they take
   * an empty list as the truth, such as after a successful fetch; otherwise it may mean that
   * nothing has been stored yet.
   */
  private async computeWalletValue(
    wallet: WalletAccounts,
    zeroWhenEmpty: boolean,
  ): Promise<WalletPortfolioValue | null> {
    const address = solanaAddressOf(wallet);
    if (address === null) return null;
    const holdings = await this.data.loadLocalHoldings(SOLANA_NETWORK_CODE, address);
    if (holdings.length === 0) return zeroWhenEmpty ? WalletPortfolioValue.zero : null;
    // Read once before the loop, so one valuation uses a single SOL price even if the live price
    // moves during the awaits below.
    const solPrice = this.data.solUsdPrice();
    const priced: TokenHoldingPrice[] = [];
    for (const holding of holdings) {
      const stored = await this.data.loadPrice(holding.tokenMint, holding.networkCode, 'USD');
      // A positive live SOL price replaces the stored one but keeps the stored 24-hour change. If
      // there is no live price, the stored entry is used, which may be null.
      const price =
        isNativeSolId(holding.tokenMint) && solPrice !== null && solPrice > 0
          ? {
              networkCode: holding.networkCode,
              contractAddress: holding.tokenMint,
              currency: stored?.currency ?? 'USD',
              price: String(solPrice),
              change24h: stored?.change24h,
              time: this.clock.now(),
            }
          : stored;
      priced.push({ holding, price });
    }
    const visibility = resolveAssetVisibility({
      candidates: candidatesFromHoldingPrices(
        priced.map((entry) => ({
          networkCode: entry.holding.networkCode,
          mint: entry.holding.tokenMint,
          hasPrice: entry.price !== null,
          usdValue: currencyValue(entry),
        })),
      ),
      prefs: await this.data.loadWalletPrefs(wallet.wallet.id),
      filters: this.data.currentDisplayFilters(),
    });
    // Only holdings that the visibility rules count as valued enter the totals, so the user's
    // preferences and display filters change the wallet's worth.
    const valued = priced.filter((entry) =>
      visibility.valuedKeys.has(visibilityKey(entry.holding.networkCode, entry.holding.tokenMint)),
    );
    const totals = computePortfolioTotals(valued);
    return new WalletPortfolioValue(totals.totalUsd.toNumber(), totals.change24hUsd.toNumber(), false, false);
  }

  /**
   * Decides which wallets need their holdings fetched. Balances are read even when force is set,
   * since the marks saved at the end need them. If reading marks or balances fails, all wallets
   * become targets, which costs more requests but misses no change.
   */
  private async planRefresh(
    wallets: readonly WalletAccounts[],
    forceIds: ReadonlySet<number>,
    force: boolean,
  ): Promise<RefreshPlan> {
    const all = new Set(wallets.map((wallet) => wallet.wallet.id));
    const addresses = wallets.map(solanaAddressOf).filter((address): address is string => address !== null);
    let marks: Map<string, WalletRefreshMark>;
    const lamports = new Map<string, bigint | null>();
    try {
      marks = force ? new Map() : await this.data.loadMarks();
      const size = this.settings.lamportsBatchSize;
      // With the default size of 100, 250 addresses are read as 100, 100 and 50. Answers are
      // matched to addresses by position, and a missing answer counts as null.
      for (let start = 0; start < addresses.length; start += size) {
        const slice = addresses.slice(start, start + size);
        const answer = await this.data.readLamports(slice);
        for (const [index, address] of slice.entries()) lamports.set(address, answer[index] ?? null);
      }
    } catch (error) {
      this.logger.warning(`${TAG}: 读取刷新脏位失败，本轮不做跳过判定`, error);
      return { lamports: new Map(), targets: all };
    }
    if (force) return { lamports, targets: all };
    const now = this.clock.now();
    const targets = new Set<number>();
    for (const wallet of wallets) {
      const id = wallet.wallet.id;
      const address = solanaAddressOf(wallet);
      const mark = address === null ? undefined : marks.get(address);
      // All conditions must hold to skip a wallet. With a mark of 5 lamports set at time 0, it is
      // skipped at 599,999 ms if the balance is still 5 and a value is known, but refreshed at
      // 600,000 ms or at once if the balance reads 6. The age limit matters because token holdings
      // can change while the SOL balance stays the same.
      const skip =
        !forceIds.has(id) &&
        address !== null &&
        mark !== undefined &&
        (this.values.get(id)?.valueUsd ?? null) !== null &&
        now - mark.markedAtMs < this.settings.markMaxAgeMs &&
        lamports.has(address) &&
        lamports.get(address) === mark.lamports;
      if (!skip) targets.add(id);
    }
    return { lamports, targets };
  }

  /**
   * Runs the refresh in a fixed order: plan, flag the targets, fetch holdings, sync markets, value
   * again, save marks. Marks come last, so an error that escapes an earlier step leaves the old
   * marks untouched.
   */
  private async doRefresh(wallets: readonly WalletAccounts[], forceIds: ReadonlySet<number>, force: boolean) {
    const plan = await this.planRefresh(wallets, forceIds, force);
    const targets = wallets.filter((wallet) => plan.targets.has(wallet.wallet.id));
    const skipped = wallets.filter((wallet) => !plan.targets.has(wallet.wallet.id));
    if (skipped.length > 0) {
      this.logger.debug(`${TAG}: 余额未变，跳过 ${skipped.length}/${wallets.length} 个钱包的持仓刷新`);
    }
    for (const wallet of targets) {
      const previous = this.values.get(wallet.wallet.id) ?? WalletPortfolioValue.empty;
      this.values.set(wallet.wallet.id, previous.copyWith({ refreshing: true, failed: false }));
    }
    this.publish();

    // Skipped wallets add the mints they have in storage, so their prices are still synced
    // although their holdings are not fetched.
    const mints = new Set<string>();
    await Promise.all(
      skipped.map(async (wallet) => {
        const address = solanaAddressOf(wallet);
        if (address === null) return;
        for (const holding of await this.data.loadLocalHoldings(SOLANA_NETWORK_CODE, address))
          mints.add(holding.tokenMint);
      }),
    );

    const failed = new Set<number>();
    let next = 0;
    const worker = async () => {
      while (next < targets.length) {
        // There is no await between the bounds check and the increment, so two workers cannot take
        // the same wallet.
        const wallet = targets[next++] as WalletAccounts;
        await this.refreshOne(wallet, mints, failed);
        this.publish();
      }
    };
    // Two targets with a concurrency of 4 start two workers; no targets start none.
    await Promise.all(Array.from({ length: Math.min(this.settings.concurrency, targets.length) }, worker));

    const batch = this.settings.marketBatchSize;
    const mintList = [...mints];
    // With the default batch of 50, 120 mints go out as 50, 50 and 20. A failed batch is logged
    // and the rest continue, leaving its mints at their stored prices.
    for (let start = 0; start < mintList.length; start += batch) {
      const slice = mintList.slice(start, start + batch);
      try {
        await this.data.syncTokenMarkets(slice);
      } catch (error) {
        this.logger.warning(`${TAG}: 行情同步失败（${slice.length} mints），用缓存价`, error);
      }
    }

    // All wallets are valued again because the values set while fetching used prices from before
    // the market sync. Empty holdings count as zero only for a wallet fetched successfully in this
    // run; a skipped or failed one gives null and keeps its entry.
    const results = await Promise.all(
      wallets.map((wallet) =>
        this.computeWalletValue(wallet, plan.targets.has(wallet.wallet.id) && !failed.has(wallet.wallet.id)),
      ),
    );
    wallets.forEach((wallet, index) => {
      const result = results[index];
      if (result)
        this.values.set(wallet.wallet.id, result.copyWith({ failed: failed.has(wallet.wallet.id) }));
    });
    this.lastRunFailed = failed.size > 0;
    this.publish();
    await this.saveMarks(wallets, plan, failed);
  }

  /**
   * Fetches and values one wallet. A failure is caught here, so the worker goes on to the next
   * wallet; the wallet keeps its previous value, is flagged failed, and its id goes into the
   * shared set that doRefresh reads later.
   */
  private async refreshOne(wallet: WalletAccounts, mints: Set<string>, failed: Set<number>): Promise<void> {
    const id = wallet.wallet.id;
    const previous = this.values.get(id) ?? WalletPortfolioValue.empty;
    const address = solanaAddressOf(wallet);
    if (address === null) {
      this.values.set(id, previous.copyWith({ refreshing: false }));
      return;
    }
    try {
      const holdings = await this.data.refreshSolanaHoldings(address);
      for (const holding of holdings) mints.add(holding.tokenMint);
      const value = (await this.computeWalletValue(wallet, true)) ?? WalletPortfolioValue.empty;
      this.values.set(id, value.copyWith({ refreshing: false, failed: false }));
    } catch (error) {
      this.logger.error(
        `${TAG}: 刷新钱包 ${id} 持仓失败`,
        error,
        error instanceof Error ? error.stack : undefined,
      );
      failed.add(id);
      this.values.set(id, previous.copyWith({ refreshing: false, failed: true }));
    }
  }

  private async saveMarks(
    wallets: readonly WalletAccounts[],
    plan: RefreshPlan,
    failed: ReadonlySet<number>,
  ) {
    try {
      // Loaded afresh because the plan may have started from an empty map when forced, and skipped
      // wallets must keep their marks and original times. Renewing those times would stop the age
      // limit from ever being reached.
      const marks = await this.data.loadMarks();
      const now = this.clock.now();
      for (const wallet of wallets) {
        const address = solanaAddressOf(wallet);
        if (address === null || !plan.targets.has(wallet.wallet.id) || failed.has(wallet.wallet.id)) continue;
        // The balance is the one read before the fetch. If it moves during the run, the next
        // reading differs from the mark and the wallet is refreshed again.
        marks.set(address, { lamports: plan.lamports.get(address) ?? null, markedAtMs: now });
      }
      const live = new Set(wallets.map(solanaAddressOf));
      for (const address of [...marks.keys()]) if (!live.has(address)) marks.delete(address);
      await this.data.saveMarks(marks);
    } catch (error) {
      this.logger.warning(`${TAG}: 写入刷新脏位失败（下轮退化为全量刷）`, error);
    }
  }

  private publish(): void {
    // The map is copied so that snapshots already handed out do not change when values are updated
    // later.
    const snapshot = new WalletPortfolioSnapshot(new Map(this.values));
    this.subject.next(snapshot);
    this.data.onPortfolioTotal(snapshot.totalValue);
  }
}
