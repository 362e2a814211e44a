import type { Observable, Subscription } from 'rxjs';
import { isStorageLost } from '../../../../core/error/storage_lost';
import { ValueNotifier } from '../../../../core/notifier/value_notifier';
import type { Wallet, WalletAccounts } from '../../../../data/wallet/db/wallet_rows';
import {
  type WalletPortfolioService,
  WalletPortfolioSnapshot,
} from '../../../../services/portfolio/wallet_portfolio_service';
import type { StoredWallet } from '../wallet/stored_wallet';

/** What the switch sheet's model reads and drives. */
interface WalletSwitchServices {
  walletsAsStream(): Observable<Wallet[]>;
  loadWallets(): Promise<Wallet[]>;
  loadWalletAccountsWithWallet(wallet: Wallet): Promise<WalletAccounts>;
  /** The wallet's stored rows, read before it becomes active; null when it is gone. */
  readWallet(walletId: number): Promise<StoredWallet | null>;
  streamWalletAccountsWithNull(): Observable<WalletAccounts | null>;
  setSelectedAccountIndexByWallet(walletId: number): Promise<boolean>;
  setSelectedWalletId(walletId: number): void;
  portfolioService(): Promise<
    Pick<WalletPortfolioService, 'snapshot' | 'currentSnapshot' | 'load' | 'watchWallet' | 'unwatchWallet'>
  >;
  trackSwitch(walletCount: number): void;
}

type PortfolioPort = Awaited<ReturnType<WalletSwitchServices['portfolioService']>>;

/** A wallet's value for sorting: its USD value, or -1 without one, so it sorts below a wallet worth 0. */
function sortValue(snapshot: WalletPortfolioSnapshot, walletId: number): number {
  return snapshot.values.get(walletId)?.valueUsd ?? -1;
}

/**
 * The wallet switch sheet's state, kept for the app run: every wallet with its accounts, the
 * active wallet, the portfolio snapshot and the sort choice. The active wallet's value is watched
 * live only while the sheet is open.
 */
export class WalletSwitchViewModel {
  readonly wallets = new ValueNotifier<readonly WalletAccounts[] | null>(null);
  readonly selectedWalletId = new ValueNotifier<number | null>(null);
  readonly sortByValue = new ValueNotifier<boolean>(true);
  readonly portfolio = new ValueNotifier<WalletPortfolioSnapshot>(new WalletPortfolioSnapshot(new Map()));
  /** The wallet rows could not be read because the browser dropped the app's storage. */
  readonly storageLost = new ValueNotifier<boolean>(false);
  selectedWalletAccounts: WalletAccounts | null = null;
  sheetOpen = false;

  private portfolioService: PortfolioPort | null = null;
  private readonly subscriptions: Subscription[] = [];
  private walletsGeneration = 0;
  private disposed = false;
  private initialised = false;

  constructor(private readonly services: WalletSwitchServices) {}

  init(): void {
    if (this.initialised) return;
    this.initialised = true;
    this.subscriptions.push(
      this.services.walletsAsStream().subscribe({
        next: (rows) => void this._onWalletsChange(rows).catch((error) => this._onWalletsFailed(error)),
        error: (error) => this._onWalletsFailed(error),
      }),
      this.services.streamWalletAccountsWithNull().subscribe({
        next: (accounts) => {
          this.selectedWalletId.value = accounts?.wallet.id ?? null;
          this.selectedWalletAccounts = accounts;
          this._watchSelectedWallet(accounts);
        },
        error: (error) => this._onWalletsFailed(error),
      }),
    );
    void this._bindPortfolioService();
  }

  onSheetOpened(): void {
    this.sheetOpen = true;
    this._rereadWallets();
    this._watchSelectedWallet(this.selectedWalletAccounts);
    this._loadPortfolio();
  }

  onSheetClosed(): void {
    this.sheetOpen = false;
    this.portfolioService?.unwatchWallet();
  }

  toggleSort(): void {
    this.sortByValue.value = !this.sortByValue.value;
  }

  /**
   * Makes the wallet active; runs after the sheet closed, from the last list only. Its rows are
   * read first: a store the browser dropped fails the switch there and the active wallet stays.
   */
  async selectWallet(walletId: number): Promise<void> {
    if ((await this.services.readWallet(walletId)) === null) return;
    this.services.trackSwitch(this.wallets.value?.length ?? 0);
    await this.services.setSelectedAccountIndexByWallet(walletId);
    this.services.setSelectedWalletId(walletId);
  }

  sortedWallets(
    wallets: readonly WalletAccounts[],
    snapshot: WalletPortfolioSnapshot,
  ): readonly WalletAccounts[] {
    if (!this.sortByValue.value) return wallets;
    return [...wallets].sort((a, b) => sortValue(snapshot, b.wallet.id) - sortValue(snapshot, a.wallet.id));
  }

  dispose(): void {
    this.disposed = true;
    this.portfolioService?.unwatchWallet();
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.wallets.dispose();
    this.selectedWalletId.dispose();
    this.sortByValue.dispose();
    this.portfolio.dispose();
    this.storageLost.dispose();
  }

  private async _bindPortfolioService(): Promise<void> {
    const service = await this.services.portfolioService();
    if (this.disposed) return;
    this.portfolioService = service;
    this.subscriptions.push(
      service.snapshot.subscribe((snapshot) => {
        if (!this.disposed) this.portfolio.value = snapshot;
      }),
    );
    this.portfolio.value = service.currentSnapshot;
    this._loadPortfolio();
    this._watchSelectedWallet(this.selectedWalletAccounts);
  }

  /**
   * Each emission loads its wallets' accounts; only the newest emission's list is applied: an
   * older read that finishes last would otherwise show a list the table no longer holds (a wallet
   * just removed back on the sheet, or one just added missing).
   */
  private async _onWalletsChange(rows: readonly Wallet[]): Promise<void> {
    const generation = ++this.walletsGeneration;
    const known = new Set((this.wallets.value ?? []).map((w) => w.wallet.id));
    const loaded: WalletAccounts[] = [];
    for (const row of rows) {
      loaded.push(await this.services.loadWalletAccountsWithWallet(row));
      if (this.disposed || generation !== this.walletsGeneration) return;
    }
    if (this.disposed || generation !== this.walletsGeneration) return;
    this.wallets.value = loaded;
    const force = known.size > 0 && loaded.some((w) => !known.has(w.wallet.id));
    this._loadPortfolio(force);
  }

  /** A lost store is shown as such; any other failure stays the error it was. */
  private _onWalletsFailed(error: unknown): void {
    if (!isStorageLost(error)) throw error;
    this.markStorageLost();
  }

  /** The sheet, or one of its actions, found the store dropped: no list read before is current. */
  markStorageLost(): void {
    if (!this.disposed) this.storageLost.value = true;
  }

  /**
   * Reads the rows again at each opening: the list follows table changes, and a store the browser
   * dropped changes none, so the list read before would otherwise show as current. Any other
   * failure of this read leaves the list to its stream.
   */
  private _rereadWallets(): void {
    if (this.storageLost.value) return;
    this.services
      .loadWallets()
      .then((rows) => {
        const shown = this.wallets.value?.map((accounts) => accounts.wallet.id);
        const same = shown?.length === rows.length && rows.every((row, i) => row.id === shown[i]);
        return same ? undefined : this._onWalletsChange(rows);
      })
      .catch((error: unknown) => {
        if (isStorageLost(error)) this.markStorageLost();
      });
  }

  private _loadPortfolio(force = false): void {
    const wallets = this.wallets.value;
    if (this.portfolioService === null || wallets === null) return;
    void this.portfolioService.load(wallets, { force, refresh: wallets.length > 0 });
  }

  private _watchSelectedWallet(accounts: WalletAccounts | null): void {
    const service = this.portfolioService;
    if (service === null) return;
    if (this.sheetOpen && accounts !== null) service.watchWallet(accounts);
    else service.unwatchWallet();
  }
}
