import type { Observable, Subscription } from 'rxjs';
import type { Logger } from '../../../../core/logger/logger';
import { type ValueListenable, ValueNotifier } from '../../../../core/notifier/value_notifier';
import type { WalletAccounts } from '../../../../data/wallet/db/wallet_rows';
import { SOLANA_NETWORK_CODE } from '../../../../domain/models/network';
import type {
  PnlPeriod,
  WalletPnlPeriodStats,
  WalletPnlStats,
} from '../../../../domain/models/wallet_pnl_stats';

/** The card's periods, in tab order. */
export const PNL_PERIODS: readonly PnlPeriod[] = ['total', 'd30', 'd7', 'd1'];

interface WalletPnlStatsVMDeps {
  /** `PnlStatsRepository`. */
  readonly repository: {
    watch(address: string): Observable<WalletPnlStats | null>;
    refresh(address: string, options: { force?: boolean }): Promise<WalletPnlStats | null>;
  };
  /** `TokenPositionService.walletAccounts`. */
  readonly walletAccounts: ValueListenable<WalletAccounts | null>;
  readonly logger: Pick<Logger, 'error'>;
}

/** The statistics of one period; absent when the statistics or the period are. */
export function periodStatsOf(
  stats: WalletPnlStats | undefined,
  period: PnlPeriod,
): WalletPnlPeriodStats | undefined {
  return stats?.periods.get(period);
}

/** When the figures were made: the server's cache time, else the fetch time. */
export function statsUpdatedAt(stats: WalletPnlStats): number {
  return stats.serverCachedAt ?? stats.fetchedAt;
}

/**
 * The active Solana account's wallet-wide statistics for the profit-and-loss card: follows the
 * account, refreshes (unforced within the repository's freshness, forced on request) and tells
 * whether the last refresh of the followed account failed. A refresh belongs to the account it
 * started for: one that ends after the account changed touches nothing of the new account.
 */
export class WalletPnlStatsVM {
  readonly stats = new ValueNotifier<WalletPnlStats | undefined>(undefined);
  readonly period = new ValueNotifier<PnlPeriod>('total');
  readonly isRefreshing = new ValueNotifier(false);
  readonly lastRefreshFailed = new ValueNotifier(false);
  private activeAddress: string | undefined;
  private refreshingFor: string | undefined;
  private watching: Subscription | undefined;
  private disposed = false;
  private readonly onAccounts = () => this._onWalletAccountsChanged(this.deps.walletAccounts.value);

  constructor(private readonly deps: WalletPnlStatsVMDeps) {}

  init(): void {
    this._onWalletAccountsChanged(this.deps.walletAccounts.value);
    this.deps.walletAccounts.addListener(this.onAccounts);
  }

  selectPeriod(period: PnlPeriod): void {
    this.period.value = period;
  }

  /** Never fails; does nothing without an account or while the account's refresh runs. */
  async refresh({ force = false }: { force?: boolean } = {}): Promise<void> {
    const address = this.activeAddress;
    if (address === undefined || this.refreshingFor === address || this.disposed) return;
    this.refreshingFor = address;
    this.isRefreshing.value = true;
    let failed = false;
    try {
      await this.deps.repository.refresh(address, { force });
    } catch (error) {
      failed = true;
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      this.deps.logger.error(`refresh pnl-stats failed: ${String(error)}\n${stack}`);
    }
    if (this.disposed || this.refreshingFor !== address) return;
    this.refreshingFor = undefined;
    this.lastRefreshFailed.value = failed;
    this.isRefreshing.value = false;
  }

  dispose(): void {
    this.disposed = true;
    this.deps.walletAccounts.removeListener(this.onAccounts);
    this.watching?.unsubscribe();
    this.watching = undefined;
    // The observables stay readable: a view that still holds them after disposal reads the last values.
  }

  private _onWalletAccountsChanged(accounts: WalletAccounts | null): void {
    const address = accounts?.accounts.find((a) => a.networkCode === SOLANA_NETWORK_CODE)?.address;
    if (address === this.activeAddress) return;
    this.activeAddress = address;
    this.lastRefreshFailed.value = false;
    this.watching?.unsubscribe();
    this.watching = undefined;
    if (this.refreshingFor !== undefined && this.refreshingFor !== address) {
      // The old account's refresh goes on unseen; the new account's own refresh starts below.
      // Left waiting on the old one, the chip would spin for, and report the failure of, an
      // account no longer shown, while the new account's figures stayed unrefreshed.
      this.refreshingFor = undefined;
      this.isRefreshing.value = false;
    }
    if (address === undefined) {
      this.stats.value = undefined;
      return;
    }
    // The repository's observable replays its current value at once.
    this.watching = this.deps.repository.watch(address).subscribe((value) => {
      this.stats.value = value ?? undefined;
    });
    void this.refresh();
  }
}
