import { combineLatest, type Observable, type Subscription } from 'rxjs';
import type { Logger } from '../../../../../core/logger/logger';
import { computed2 } from '../../../../../core/notifier/computed_notifier';
import { ValueNotifier } from '../../../../../core/notifier/value_notifier';
import { UiStateNotifier } from '../../../../../core/state/ui_state_notifier';
import { ViewModelKey } from '../../../../../core/state/view_model_store';
import type { TxDataRepository } from '../../../../../data/market/history/tx_data_repository';
import type { PnlRepository } from '../../../../../data/market/pnl/pnl_repository';
import { NATIVE_SOL_MINT, WRAPPED_SOL_MINT } from '../../../../../domain/models/known_mints';
import { type ActivityKind, activityKindOf, isSol } from '../props/activity_filter_criteria';
import { RentRecoveryItem, TradeItem, type TransactionItem, TransferItem } from '../props/transaction_item';
import { activityBackfillOf, type TradePages } from './activities_vm';

const FIRST_LIMIT = 100;

interface TokenActivityHistoryDeps {
  /** The active wallet's address on the token's network, or null; emits on every accounts change. */
  readonly holder: Observable<string | null>;
  readonly pnl: Pick<PnlRepository, 'streamLocalTradesByToken'>;
  readonly txData: Pick<
    TxDataRepository,
    | 'streamTransfersByTokenFromLocal'
    | 'streamRentRecoveriesByTokenFromLocal'
    | 'fetchLatestTransfers'
    | 'fetchTransfers'
  >;
  readonly loadTrades: TradePages;
  readonly logger: Pick<Logger, 'warning'>;
}

const historyKey = new ViewModelKey<TokenActivityHistoryVM>('TokenActivityHistoryVM');

/** One view model per (mint, network) within a screen's scope. */
export function tokenActivityHistoryVMKey(
  mint: string,
  network: string,
): ViewModelKey<TokenActivityHistoryVM> {
  return historyKey.child(`${mint}_${network}`);
}

/** The mints a token's rows are stored under: SOL under "0" and the wrapped-SOL mint, "0" first. */
export function mintCandidatesOf(mint: string): string[] {
  return isSol(mint) ? [NATIVE_SOL_MINT, WRAPPED_SOL_MINT] : [mint];
}

/**
 * The whole stored activity of one token for the active wallet, watched in the transaction
 * database: the read limit doubles whenever the merged list reaches it, so every row shows.
 */
export class TokenActivityHistoryVM {
  readonly items = new UiStateNotifier<readonly TransactionItem[]>();
  readonly loadEarlierState = new UiStateNotifier<void>();
  readonly earlierExhausted = new ValueNotifier(false);
  readonly filter = new ValueNotifier<ActivityKind | null>(null);
  readonly filteredItems;

  private readonly mintCandidates: string[];
  private readonly backfill;
  private address: string | null | undefined;
  private subscription: Subscription | undefined;
  private accountSubscription: Subscription | undefined;
  private limit = FIRST_LIMIT;
  private earlierLoadedOnce = false;
  private disposed = false;

  constructor(
    readonly mint: string,
    private readonly deps: TokenActivityHistoryDeps,
  ) {
    this.mintCandidates = mintCandidatesOf(mint);
    this.backfill = activityBackfillOf(deps);
    this.filteredItems = computed2(this.items, this.filter, (state, kind) => {
      const items = state.valueOrFallback ?? [];
      return kind === null ? items : items.filter((item) => activityKindOf(item) === kind);
    });
  }

  /** The read limit of each watched store; for tests and diagnostics. */
  get currentLimit(): number {
    return this.limit;
  }

  init(): void {
    this.accountSubscription = this.deps.holder.subscribe((address) => this.onAccountChange(address));
  }

  setFilter(kind: ActivityKind | null): void {
    this.filter.value = kind;
  }

  /** The newest remote trades and transfers of the wallet into the database; failures are logged only. */
  async refresh(): Promise<void> {
    const address = this.address;
    if (address === null || address === undefined) return;
    const guarded = async (name: string, task: () => Promise<unknown>) => {
      try {
        await task();
      } catch (error) {
        this.deps.logger.warning(`TokenActivityHistoryVM 刷新 ${name} 失败`, error);
      }
    };
    await Promise.all([
      guarded('trades', () => this.deps.loadTrades.loadTokenTrades(address)),
      guarded('transfers', () => this.deps.txData.fetchLatestTransfers(address)),
    ]);
  }

  async loadEarlierActivities(): Promise<void> {
    const address = this.address;
    if (address === null || address === undefined) return;
    if (this.earlierExhausted.value || this.loadEarlierState.value.kind === 'loading') return;
    await this.loadEarlierState.run(async () => {
      await this.backfill.backfillOlder(address);
      if (!this.earlierLoadedOnce && !this.backfill.exhausted) await this.backfill.backfillOlder(address);
      this.earlierLoadedOnce = true;
      if (this.backfill.exhausted) this.earlierExhausted.value = true;
    });
  }

  dispose(): void {
    this.disposed = true;
    this.accountSubscription?.unsubscribe();
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    // The observables stay readable: a view of the same commit may still hold them.
  }

  private onAccountChange(address: string | null): void {
    if (address === this.address) return;
    this.address = address;
    this.backfill.reset();
    this.earlierExhausted.value = false;
    this.earlierLoadedOnce = false;
    this.limit = FIRST_LIMIT;
    this.loadEarlierState.reset();
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    if (address === null) {
      this.items.push([]);
      return;
    }
    this.subscribeLocal(address);
  }

  private subscribeLocal(address: string): void {
    const { pnl, txData } = this.deps;
    const limit = this.limit;
    this.subscription = combineLatest([
      pnl.streamLocalTradesByToken(address, limit, this.mintCandidates),
      txData.streamTransfersByTokenFromLocal(address, limit, this.mintCandidates),
      txData.streamRentRecoveriesByTokenFromLocal(address, limit, this.mintCandidates),
    ]).subscribe(([trades, transfers, recoveries]) => {
      if (this.disposed || address !== this.address) return;
      const list: TransactionItem[] = [
        ...trades.map((trade) => TradeItem.fromTokenTrade(trade)),
        ...transfers.map((row) => TransferItem.fromTxTransfer(row, address)),
        ...recoveries.map((row) => RentRecoveryItem.fromTxRentRecovery(row)),
      ].sort((a, b) => b.time - a.time);
      this.items.push(list);
      if (list.length >= this.limit) {
        this.limit *= 2;
        // Leaves this emission first: a resubscription inside it would see its own first values.
        queueMicrotask(() => {
          if (this.disposed || address !== this.address || this.limit === limit) return;
          this.subscription?.unsubscribe();
          this.subscribeLocal(address);
        });
      }
    });
  }
}
