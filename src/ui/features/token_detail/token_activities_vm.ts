/*
 * Keeps a short, newest-first activity list for whichever account currently holds the token. The
 * account view model drives it: a changed address replaces the subscription to the three local
 * streams, and each combined emission rebuilds the list and may start a network backfill. The
 * loaders' results are not read here, so fetched rows can reach the list only through the local
 * streams. `init` has to run before anything loads, and `dispose` ends it for good.
 */
import { combineLatest, type Subscription } from 'rxjs';
import type { Logger } from '../../../core/logger/logger';
import type { Listener } from '../../../core/notifier/value_notifier';
import { ValueNotifier } from '../../../core/notifier/value_notifier';
import { type ViewModelHold, ViewModelKey, type ViewModelStore } from '../../../core/state/view_model_store';
import type { TxDataRepository } from '../../../data/market/history/tx_data_repository';
import type { PnlRepository } from '../../../data/market/pnl/pnl_repository';
import {
  RentRecoveryItem,
  TradeItem,
  type TransactionItem,
  TransferItem,
} from '../assets/transactions/props/transaction_item';
import { mintCandidatesOf } from '../assets/transactions/vm/token_activity_history_vm';
import {
  type AccountOfTokenServices,
  type AccountOfTokenVM,
  accountOfTokenVMProvider,
  type TokenVMArgs,
} from './account_of_token_vm';

/** The newest activities the token page lists. */
const PAGE_ACTIVITIES = 4;

export interface TokenActivitiesServices extends AccountOfTokenServices {
  readonly pnl: Pick<PnlRepository, 'streamLocalTradesByToken'>;
  readonly txData: Pick<
    TxDataRepository,
    'streamTransfersByTokenFromLocal' | 'streamRentRecoveriesByTokenFromLocal' | 'fetchLatestTransfers'
  >;
  readonly loadTrades: { loadTokenTrades(holder: string): Promise<unknown> };
  readonly logger: Pick<Logger, 'warning'>;
}

/**
 * The four newest activities of the current account in one token (trades, transfers, rent
 * recoveries), from the local databases; backfilled from the network once per address while
 * fewer than four trades and transfers are stored.
 */
export class TokenActivitiesVM {
  readonly tokenActivitiesNotifier = new ValueNotifier<readonly TransactionItem[]>([]);
  /**
   * Addresses under which this token's rows may be stored; native SOL, for example, matches both
   * "0" and the wrapped-SOL mint.
   */
  private readonly mintCandidates: string[];
  private accountHold: ViewModelHold<AccountOfTokenVM> | null = null;
  /**
   * The address the list belongs to. Null means no account, and late emissions are compared with
   * it before they may publish.
   */
  private currentAddress: string | null = null;
  /** Per address: a backfill ran (`synced`) or runs (`syncing`); a switch must not mark another's. */
  private readonly synced = new Set<string>();
  private readonly syncing = new Set<string>();
  private local: Subscription | undefined;
  private disposed = false;
  /**
   * Kept in a field because `removeListener` needs the very function that was added.
   */
  private readonly onAccount: Listener = () => this.onAccountChange();

  constructor(
    readonly mint: string,
    private readonly services: TokenActivitiesServices,
    private readonly holdAccount: () => ViewModelHold<AccountOfTokenVM>,
  ) {
    this.mintCandidates = mintCandidatesOf(mint);
  }

  init(): void {
    // A second call would take another hold and listener that `dispose` could not release, and a
    // disposed instance must not start again.
    if (this.accountHold !== null || this.disposed) return;
    this.accountHold = this.holdAccount();
    // Reads the account once by hand, as the listener is for later changes.
    this.onAccountChange();
    this.accountHold.value.addListener(this.onAccount);
  }

  /** Backfills again for the current address; a backfill already running is not repeated. */
  async refresh(): Promise<void> {
    const address = this.currentAddress;
    if (address === null) return;
    // Without this, an address already backfilled would return at once from `syncRemoteOnce`.
    this.synced.delete(address);
    await this.syncRemoteOnce(address);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.accountHold?.value.removeListener(this.onAccount);
    this.accountHold?.release();
    this.local?.unsubscribe();
    this.local = undefined;
  }

  private onAccountChange(): void {
    const address = this.accountHold?.value.accountOfToken?.address ?? null;
    // The account view model may notify for other reasons; an unchanged address keeps its
    // subscription and its backfill state.
    if (address === this.currentAddress) return;
    this.currentAddress = address;
    // Coming back to an address counts as a new visit and may backfill again if its rows are still
    // too few.
    if (address !== null) this.synced.delete(address);
    this.local?.unsubscribe();
    this.local = undefined;
    if (address === null) this.tokenActivitiesNotifier.value = [];
    else this.subscribeLocal(address);
  }

  private subscribeLocal(address: string): void {
    const { pnl, txData } = this.services;
    // `combineLatest` first emits when all three streams have emitted once, so the list never
    // shows a partial first result. Each stream is limited to four rows, because the newest four
    // overall could all come from one kind.
    this.local = combineLatest([
      pnl.streamLocalTradesByToken(address, PAGE_ACTIVITIES, this.mintCandidates),
      txData.streamTransfersByTokenFromLocal(address, PAGE_ACTIVITIES, this.mintCandidates),
      txData.streamRentRecoveriesByTokenFromLocal(address, PAGE_ACTIVITIES, this.mintCandidates),
    ]).subscribe(([trades, transfers, recoveries]) => {
      if (this.disposed || address !== this.currentAddress) return;
      // Merges up to 12 items, sorts them by time descending and keeps four.
      const items: TransactionItem[] = [
        ...trades.map((trade) => TradeItem.fromTokenTrade(trade)),
        ...transfers.map((row) => TransferItem.fromTxTransfer(row, address)),
        ...recoveries.map((row) => RentRecoveryItem.fromTxRentRecovery(row)),
      ].sort((a, b) => b.time - a.time);
      this.tokenActivitiesNotifier.value = items.slice(0, PAGE_ACTIVITIES);
      // Rent recoveries are left out of the count: 2 trades, 1 transfer and 4 recoveries fill the
      // list, yet 2 + 1 = 3 still starts a backfill.
      if (trades.length + transfers.length < PAGE_ACTIVITIES) void this.syncRemoteOnce(address);
    });
  }

  private async syncRemoteOnce(address: string): Promise<void> {
    // Guards against loops: an address that stays below four rows would otherwise start a fetch on
    // each local emission.
    if (this.syncing.has(address) || this.synced.has(address)) return;
    this.syncing.add(address);
    try {
      await Promise.all([
        this.guarded('trades', () => this.services.loadTrades.loadTokenTrades(address)),
        this.guarded('transfers', () => this.services.txData.fetchLatestTransfers(address)),
      ]);
      // Also reached when a loader failed, since `guarded` swallows the error; the next try then
      // comes with `refresh` or a change of account.
      this.synced.add(address);
    } finally {
      this.syncing.delete(address);
    }
  }

  /**
   * Turns a rejection into a warning, so one failing loader neither cancels the other nor rejects
   * `refresh`.
   */
  private async guarded(name: string, task: () => Promise<unknown>): Promise<void> {
    try {
      await task();
    } catch (error) {
      this.services.logger.warning(`TokenActivitiesVM 补拉 ${name} 失败`, error);
    }
  }
}

const activitiesKey = new ViewModelKey<TokenActivitiesVM>('TokenActivitiesVM');

export const tokenActivitiesVMProvider = {
  key(args: TokenVMArgs): ViewModelKey<TokenActivitiesVM> {
    // Serialised as an array so that mint and network stay separate parts of the key and different
    // pairs cannot run together into one text.
    return activitiesKey.child(JSON.stringify([args.mint, args.network]));
  },
  /** The account view model is bound from the same store at `init`, shared with the page. */
  create(args: TokenVMArgs, services: TokenActivitiesServices, store: ViewModelStore): TokenActivitiesVM {
    // Passed as a function: the hold on the account view model is taken in `init`, and `dispose`
    // gives it back.
    return new TokenActivitiesVM(args.mint, services, () =>
      accountOfTokenVMProvider.hold(store, args, services),
    );
  },
};
