import type { Subscription } from 'rxjs';
import { getTokenIconAssetPathByMint } from '../../../../../common/token_image_utils';
import { isStorageLost } from '../../../../../core/error/storage_lost';
import type { Logger } from '../../../../../core/logger/logger';
import { computed, computed2 } from '../../../../../core/notifier/computed_notifier';
import { type ValueListenable, ValueNotifier } from '../../../../../core/notifier/value_notifier';
import type { CursorPageResult } from '../../../../../core/state/cursor_page_result';
import { UiPagedController } from '../../../../../core/state/ui_paged_controller';
import { UiStateNotifier } from '../../../../../core/state/ui_state_notifier';
import { ViewModelKey } from '../../../../../core/state/view_model_store';
import type { TxDataRepository } from '../../../../../data/market/history/tx_data_repository';
import type { MarketRepository } from '../../../../../data/market/market_repository';
import type { PnlRepository } from '../../../../../data/market/pnl/pnl_repository';
import type { WalletAccounts } from '../../../../../data/wallet/db/wallet_rows';
import type { NetworkAddress } from '../../../../../data/wallet/network_address_pair';
import type { WalletAccountsSelector } from '../../../../../data/wallet/wallet_selector';
import { NATIVE_SOL_MINT, WRAPPED_SOL_MINT } from '../../../../../domain/models/known_mints';
import { SOLANA_NETWORK_CODE } from '../../../../../domain/models/network';
import type { LoadTradesResult } from '../../../../../domain/pnl_recovery/load_trades_use_case';
import { WalletActivityBackfill } from '../../../../../domain/pnl_recovery/wallet_activity_backfill';
import type { Clock } from '../../../../../platform/clock';
import {
  ActivityFilterCriteria,
  ActivityMintOption,
  type ActivitySource,
} from '../props/activity_filter_criteria';
import type { TransactionItem } from '../props/transaction_item';
import {
  type ActivityCursor,
  nextBounds,
  PAGE_SIZE,
  type ReadEntry,
  readLocalPage,
  takePage,
} from './activity_page_reader';
import { resolveWithin } from './resolve_within';

const MAX_FILLS = 3;
const FILL_TRANSFERS = 15;

/** The newest or an older page of the wallet's remote trades, stored before it answers. */
export interface TradePages {
  loadTokenTrades(holder: string, options?: { offset?: string | null }): Promise<LoadTradesResult>;
}

/** The wallet the app shows now (`WalletService`): known before the accounts stream reads the store. */
interface ShownWallet {
  readonly walletAccounts: ValueListenable<WalletAccounts | null>;
  readonly walletAccountsLoaded: ValueListenable<boolean>;
}

export interface ActivitiesVMDeps {
  readonly accounts: Pick<WalletAccountsSelector, 'streamWalletAccountsWithNull'>;
  readonly shownWallet: ShownWallet;
  readonly loadTrades: TradePages;
  readonly txData: Pick<
    TxDataRepository,
    | 'fetchLatestTransfers'
    | 'fetchTransfers'
    | 'loadTransfersFromLocal'
    | 'loadRentRecoveriesFromLocal'
    | 'earliestActivityAt'
    | 'distinctActivityTokens'
  >;
  readonly pnl: Pick<PnlRepository, 'loadLocalTrades' | 'distinctTradeTokens' | 'earliestTradeAt'>;
  readonly market: Pick<MarketRepository, 'resolveTokens'>;
  readonly clock: Clock;
  readonly logger: Pick<Logger, 'warning'>;
}

export const activitiesVMKey = new ViewModelKey<ActivitiesVM>('ActivitiesVM');

/** The backfill of older remote history that the load-earlier footers drive. */
export function activityBackfillOf(deps: {
  readonly loadTrades: TradePages;
  readonly txData: Pick<TxDataRepository, 'fetchTransfers'>;
}): WalletActivityBackfill {
  return new WalletActivityBackfill(
    (holder, { offset }) => deps.loadTrades.loadTokenTrades(holder, { offset }),
    (holder, { limit, before }) =>
      deps.txData.fetchTransfers(holder, { limit, before: before ?? undefined, throwOnError: true }),
  );
}

function samePairs(a: readonly NetworkAddress[] | undefined, b: readonly NetworkAddress[]): boolean {
  return (
    a !== undefined &&
    a.length === b.length &&
    a.every((pair, i) => pair.networkCode === b[i]!.networkCode && pair.address === b[i]!.address)
  );
}

/** The wallet's Solana address: its first Solana pair, else its first pair. */
function holderOf(pairs: readonly NetworkAddress[]): string | undefined {
  return (pairs.find((pair) => pair.networkCode === SOLANA_NETWORK_CODE) ?? pairs[0])?.address;
}

/**
 * The wallet's activity history: pages of stored trades, transfers and rent recoveries, newest
 * first, filled from the remote histories when the stored history runs short, narrowed by the
 * filter criteria in the stores and in memory.
 */
export class ActivitiesVM {
  readonly paged: UiPagedController<TransactionItem, ActivityCursor>;
  readonly criteria = new ValueNotifier<ActivityFilterCriteria>(ActivityFilterCriteria.empty, (a, b) =>
    a.equals(b),
  );
  readonly mintOptions = new ValueNotifier<readonly ActivityMintOption[]>([]);
  readonly syncedBackTo = new ValueNotifier<number | null>(null);
  readonly loadEarlierState = new UiStateNotifier<void>();
  readonly earlierExhausted = new ValueNotifier(false);
  /** The last failed remote call of a first page whose stored rows were shown all the same. */
  readonly remoteFailure = new ValueNotifier<unknown>(null);
  readonly filteredItems;
  readonly hasCriteria;

  private pairs: readonly NetworkAddress[] | undefined;
  /** Why the accounts stream ended before it named a wallet: the first page fails with it. */
  private accountsFailure: { readonly error: unknown } | undefined;
  private readonly backfill: WalletActivityBackfill;
  private syncLatest = false;
  private run: PageRun = newRun();
  private earlierLoadedOnce = false;
  private subscription: Subscription | undefined;
  private disposed = false;
  private front: Promise<void> = Promise.resolve();

  constructor(private readonly deps: ActivitiesVMDeps) {
    this.paged = new UiPagedController((cursor) => this.fetchPage(cursor));
    this.backfill = activityBackfillOf(deps);
    this.filteredItems = computed2(this.paged.listState, this.criteria, (state, criteria) => {
      const items = state.valueOrFallback ?? [];
      return criteria.isEmpty ? items : items.filter((item) => criteria.matches(item));
    });
    this.hasCriteria = computed(this.criteria, (criteria) => criteria.isNotEmpty);
  }

  /**
   * Loads the first page of the wallet the app shows at once: a store the browser dropped never
   * feeds the accounts stream, and the page's own read then says what became of the store.
   */
  init(): void {
    const { walletAccounts, walletAccountsLoaded } = this.deps.shownWallet;
    if (walletAccountsLoaded.value) this.onAccounts(walletAccounts.value);
    this.subscription = this.deps.accounts.streamWalletAccountsWithNull().subscribe({
      next: (accounts) => this.onAccounts(accounts),
      error: (error: unknown) => this.onAccountsFailed(error),
    });
  }

  /** Settles when the front load of the latest wallet change has. */
  whenFrontLoaded(): Promise<void> {
    return this.front;
  }

  get holder(): string | undefined {
    return holderOf(this.pairs ?? []);
  }

  /** Local first page and filter options; then the newest remote records when anything is shown. */
  async loadFront(): Promise<void> {
    this.syncLatest = false;
    await this.paged.refresh();
    await this.loadFilterOptions();
    if ((this.paged.listState.value.valueOrFallback ?? []).length > 0) await this.pullRefresh();
  }

  async pullRefresh(): Promise<void> {
    this.syncLatest = true;
    await this.paged.refresh();
    await this.loadFilterOptions();
  }

  /**
   * What the last first page failed with while the rows shown before stay (a store the browser
   * dropped among them); null for none, or while a newer one runs.
   */
  get reloadFailure(): unknown {
    const state = this.paged.listState.value;
    return state.kind === 'failure' ? state.error : null;
  }

  /**
   * What the last first page leaves to say while the rows it kept stay shown: its own failure, else
   * the failure of its remote part; null for none.
   */
  get refreshFailure(): unknown {
    return this.reloadFailure ?? this.remoteFailure.value;
  }

  /**
   * Takes criteria that differ from the applied ones and reloads the first page under them, without
   * waiting; returns that reload, or null when the criteria are the applied ones and nothing reloads.
   */
  applyCriteria(next: ActivityFilterCriteria): Promise<void> | null {
    if (next.equals(this.criteria.value)) return null;
    this.criteria.value = next;
    this.syncLatest = false;
    return this.paged.refresh();
  }

  resetCriteria(): Promise<void> | null {
    return this.applyCriteria(ActivityFilterCriteria.empty);
  }

  async loadEarlierActivities(): Promise<void> {
    const holder = this.holder;
    if (
      holder === undefined ||
      this.earlierExhausted.value ||
      this.loadEarlierState.value.kind === 'loading'
    ) {
      return;
    }
    let moved = false;
    await this.loadEarlierState.run(async () => {
      const before = this.syncedBackTo.value;
      await this.backfill.backfillOlder(holder);
      if (!this.earlierLoadedOnce && !this.backfill.exhausted) await this.backfill.backfillOlder(holder);
      this.earlierLoadedOnce = true;
      // An earliest time that could not be read is no sign that nothing older arrived.
      await this.readFilterOptions(holder);
      const after = this.syncedBackTo.value;
      moved = after !== null && (before === null || after < before);
      if (this.backfill.exhausted || !moved) this.earlierExhausted.value = true;
    });
    if (moved && !this.disposed) await this.paged.refresh();
  }

  /** The wallet's tokens for the coin filter, newest activity first, and the earliest stored time. */
  async loadFilterOptions(): Promise<void> {
    const holder = this.holder;
    if (holder === undefined) {
      this.mintOptions.value = [];
      this.syncedBackTo.value = null;
      return;
    }
    try {
      await this.readFilterOptions(holder);
    } catch (error) {
      this.deps.logger.warning('ActivitiesVM 加载筛选候选失败', error);
    }
  }

  private async readFilterOptions(holder: string): Promise<void> {
    const { pnl, txData, market, clock, logger } = this.deps;
    const [trades, others] = await Promise.all([
      pnl.distinctTradeTokens(holder),
      txData.distinctActivityTokens(holder),
    ]);
    const lastSeen = new Map<string, number>();
    const note = (mint: string, seen: number) => {
      const key = mint === WRAPPED_SOL_MINT ? NATIVE_SOL_MINT : mint;
      lastSeen.set(key, Math.max(lastSeen.get(key) ?? Number.NEGATIVE_INFINITY, seen));
    };
    for (const row of trades) note(row.mint, row.lastSeen);
    for (const row of others) note(row.mint, row.lastSeen.epochMs);
    let options = [...lastSeen]
      .map(([mint, seen]) => new ActivityMintOption(mint, seen))
      .sort((a, b) => b.lastSeen - a.lastSeen);
    try {
      const tokens = await resolveWithin(clock, market.resolveTokens(options.map((option) => option.mint)));
      options = options.map((option) => {
        const token = tokens.get(option.mint);
        return token === undefined
          ? option
          : new ActivityMintOption(
              option.mint,
              option.lastSeen,
              token.symbol,
              token.name,
              token.iconUrl || null,
            );
      });
    } catch (error) {
      logger.warning('ActivitiesVM: completing the filter candidates’ metadata failed', error);
    }
    if (this.disposed) return;
    this.mintOptions.value = options;
    const [tradeAt, otherAt] = await Promise.all([
      pnl.earliestTradeAt(holder),
      txData.earliestActivityAt(holder),
    ]);
    const times = [tradeAt, otherAt?.epochMs ?? null].filter((t): t is number => t !== null);
    if (!this.disposed) this.syncedBackTo.value = times.length === 0 ? null : Math.min(...times);
  }

  /**
   * Stops following the wallet; results that arrive later are dropped. The observables stay
   * readable: a view of the same commit may still hold them.
   */
  dispose(): void {
    this.disposed = true;
    this.subscription?.unsubscribe();
    this.loadEarlierState.cancel();
  }

  private onAccounts(accounts: WalletAccounts | null): void {
    const pairs =
      accounts === null
        ? []
        : accounts.accounts.map((account) => ({
            networkCode: account.networkCode,
            address: account.address,
          }));
    if (samePairs(this.pairs, pairs)) return;
    if (accounts !== null) {
      this.backfill.reset();
      this.earlierExhausted.value = false;
      this.earlierLoadedOnce = false;
      this.loadEarlierState.reset();
    }
    this.pairs = pairs;
    this.front = this.loadFront();
  }

  /**
   * The stream ended: before it named a wallet, the first page and its retries fail with its
   * error. Anything but a store the browser dropped stays the app's error.
   */
  private onAccountsFailed(error: unknown): void {
    if (this.pairs === undefined) {
      this.accountsFailure = { error };
      this.front = this.loadFront();
    }
    if (!isStorageLost(error)) throw error;
    this.deps.logger.warning('ActivitiesVM: the wallet accounts stream ended, the storage was lost', error);
  }

  private async fetchPage(
    cursor: ActivityCursor | undefined,
  ): Promise<CursorPageResult<TransactionItem, ActivityCursor>> {
    const criteria = this.criteria.value;
    const first = cursor === undefined;
    // A superseded load keeps its own run, so it never touches the state of the newer one.
    if (first) this.run = newRun();
    const run = this.run;
    if (this.pairs === undefined && this.accountsFailure !== undefined) throw this.accountsFailure.error;
    const holder = this.holder;
    if (holder === undefined) return { items: [] };
    const stores = { pnl: this.deps.pnl, txData: this.deps.txData };
    let failure: unknown = null;
    if (first && this.syncLatest) {
      try {
        await this.syncLatestFromRemote(run, holder, criteria);
      } catch (error) {
        failure = error;
      }
    }
    let read = await readLocalPage(stores, holder, cursor, criteria);
    let fresh = read.entries.filter((entry) => !run.seenIds.has(entry.item.id));
    if (criteria.isEmpty) {
      for (
        let fills = 0;
        fills < MAX_FILLS && fresh.length < PAGE_SIZE && remoteLeft(run, criteria);
        fills++
      ) {
        const last = fresh.at(-1)?.item.time ?? oldestBound(cursor);
        try {
          await this.syncOlderFromRemote(run, holder, criteria, last);
        } catch (error) {
          // A first page still shows what is stored; the failure is reported beside it.
          if (!first || read.entries.length === 0) throw error;
          failure = error;
          break;
        }
        read = await readLocalPage(stores, holder, cursor, criteria);
        fresh = read.entries.filter((entry) => !run.seenIds.has(entry.item.id));
      }
    }
    if (this.disposed || !criteria.equals(this.criteria.value)) return { items: [] };
    if (first) this.remoteFailure.value = failure;
    const page = takePage(fresh);
    const pageSet = new Set<ReadEntry>(page);
    for (const entry of page) run.seenIds.add(entry.item.id);
    const delivered = new Set(
      read.entries.filter((entry) => pageSet.has(entry) || run.seenIds.has(entry.item.id)),
    );
    const items = await this.withResolvedIcons(page.map((entry) => entry.item));
    return { items, nextCursor: nextCursorOf(run, page, fresh, read, delivered, cursor, criteria) };
  }

  private async syncLatestFromRemote(
    run: PageRun,
    holder: string,
    criteria: ActivityFilterCriteria,
  ): Promise<void> {
    if (criteria.sources.has('trades')) {
      const result = await this.deps.loadTrades.loadTokenTrades(holder, { offset: null });
      run.tradesCursor = result.nextOffset;
      if (result.nextOffset === null) run.tradesExhausted = true;
    }
    if (criteria.sources.has('transfers')) await this.deps.txData.fetchLatestTransfers(holder);
  }

  private async syncOlderFromRemote(
    run: PageRun,
    holder: string,
    criteria: ActivityFilterCriteria,
    beforeMs: number | undefined,
  ): Promise<void> {
    if (criteria.sources.has('trades') && !run.tradesExhausted) {
      const result = await this.deps.loadTrades.loadTokenTrades(holder, { offset: run.tradesCursor });
      run.tradesCursor = result.nextOffset;
      if (result.nextOffset === null) run.tradesExhausted = true;
    }
    if (criteria.sources.has('transfers') && !run.transfersExhausted) {
      const page = await this.deps.txData.fetchTransfers(holder, {
        limit: FILL_TRANSFERS,
        before: beforeMs,
        throwOnError: true,
      });
      if (page.length === 0) run.transfersExhausted = true;
    }
  }

  private async withResolvedIcons(items: readonly TransactionItem[]): Promise<readonly TransactionItem[]> {
    const mints = [
      ...new Set(
        items
          .map((item) => item.tokenAddress)
          .filter((mint) => mint !== '' && getTokenIconAssetPathByMint(mint) === undefined),
      ),
    ];
    if (mints.length === 0) return items;
    try {
      const tokens = await resolveWithin(this.deps.clock, this.deps.market.resolveTokens(mints));
      return items.map((item) => {
        const url = tokens.get(item.tokenAddress)?.iconUrl ?? '';
        return url === '' ? item : item.withImageUrl(url);
      });
    } catch (error) {
      this.deps.logger.warning('ActivitiesVM 图标补全失败，保留兜底地址', error);
      return items;
    }
  }
}

/** The remote paging state of one first-page load and the pages that follow it. */
interface PageRun {
  tradesCursor: string | null;
  tradesExhausted: boolean;
  transfersExhausted: boolean;
  /** Ids delivered since the first page. */
  readonly seenIds: Set<string>;
}

function newRun(): PageRun {
  return { tradesCursor: null, tradesExhausted: false, transfersExhausted: false, seenIds: new Set() };
}

function remoteLeft(run: PageRun, criteria: ActivityFilterCriteria): boolean {
  return (
    (criteria.sources.has('trades') && !run.tradesExhausted) ||
    (criteria.sources.has('transfers') && !run.transfersExhausted)
  );
}

function nextCursorOf(
  run: PageRun,
  page: readonly ReadEntry[],
  fresh: readonly ReadEntry[],
  read: { entries: readonly ReadEntry[]; fullSources: ReadonlySet<ActivitySource> },
  delivered: ReadonlySet<ReadEntry>,
  cursor: ActivityCursor | undefined,
  criteria: ActivityFilterCriteria,
): ActivityCursor | undefined {
  if (page.length === 0) return undefined;
  // A full read may hide older stored rows even when the page took every fresh one.
  if (page.length === fresh.length && read.fullSources.size === 0) {
    if (criteria.isNotEmpty || !remoteLeft(run, criteria)) return undefined;
  }
  return nextBounds(read.entries, delivered, cursor);
}

/** The oldest bound a cursor holds, as the time limit of a remote fill. */
function oldestBound(cursor: ActivityCursor | undefined): number | undefined {
  const bounds = Object.values(cursor ?? {}).filter((value): value is number => value !== undefined);
  return bounds.length === 0 ? undefined : Math.min(...bounds);
}
