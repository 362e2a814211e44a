import type Decimal from 'decimal.js';
import { distinctUntilChanged, from, type Observable, type Subscription, skip, switchMap } from 'rxjs';
import { decimalOrZero } from '../../../../../core/decimal/exact_decimal';
import type { Logger } from '../../../../../core/logger/logger';
import { type ValueListenable, ValueNotifier } from '../../../../../core/notifier/value_notifier';
import type { UiState } from '../../../../../core/state/ui_state';
import { isBackedUp, type Wallet, type WalletAccounts } from '../../../../../data/wallet/db/wallet_rows';
import { isPublicMnemonicAddress } from '../../../../../data/wallet/public_mnemonic_addresses';
import type { WalletTokenBalance } from '../../../../../domain/assets/wallet_holdings_reader';
import { holdingsEqual, type TokenHolding } from '../../../../../domain/models/token_holding';
import type { Clock } from '../../../../../platform/clock';
import { solanaAccountOf } from '../../transfer/internal/wallet_option';
import {
  deleteRisk,
  EMPTY_AUDIT,
  type WalletDeleteAudit,
  type WalletDeleteRisk,
} from './wallet_delete_audit';

/** How long the holdings check may take before it counts as failed. */
const HOLDINGS_CHECK_LIMIT_MS = 8_000;

interface WalletDeleteServices {
  walletAsStream(walletId: number): Observable<Wallet | null>;
  countWallets(): Promise<number>;
  holdingsReader(): Promise<{
    refresh(address: string): Promise<readonly WalletTokenBalance[]>;
    watchLocal(address: string): Observable<readonly TokenHolding[]>;
  }>;
  readonly clock: Pick<Clock, 'setTimeout' | 'clearTimer'>;
  readonly logger: Pick<Logger, 'error'>;
}

/** The account recovery model's scan of closable accounts, as the rent part follows it. */
interface RentScanSource {
  readonly recoveryState: ValueListenable<
    UiState<{ readonly totalCount: number; readonly totalSol: Decimal }>
  >;
  rescan(): Promise<void>;
}

/**
 * Equal as sets: the stored rows come back in whatever order the last answer listed them, and a
 * refresh that only reorders them changes nothing the audit reads.
 */
function sameHoldings(a: readonly TokenHolding[], b: readonly TokenHolding[]): boolean {
  if (a.length !== b.length) return false;
  const unmatched = [...b];
  return a.every((holding) => {
    const at = unmatched.findIndex((other) => holdingsEqual(holding, other));
    if (at < 0) return false;
    unmatched.splice(at, 1);
    return true;
  });
}

class HoldingsCheckTimeout extends Error {
  override readonly name = 'HoldingsCheckTimeout';
  readonly code = 'holdings_check_timeout';
}

/**
 * The audit of a wallet about to be deleted: its holdings (within 8 s) and its closable accounts'
 * rent, published together once both are in, and its row followed so the backup state stays
 * current while the sheet is open.
 */
export class WalletDeleteLogic {
  readonly walletNotifier: ValueNotifier<Wallet>;
  readonly audit = new ValueNotifier<WalletDeleteAudit | null>(null);
  readonly otherWalletCount = new ValueNotifier<number | null>(null);

  private _audit: WalletDeleteAudit = EMPTY_AUDIT;
  private _holdingsDone = false;
  private _rentDone = false;
  private _disposed = false;
  private _holdingsRun = 0;
  private _walletSubscription: Subscription | null = null;
  private _holdingsSubscription: Subscription | null = null;
  private _sheetOpen = false;
  private _rentScan: RentScanSource | null = null;

  constructor(
    readonly walletAccounts: WalletAccounts,
    private readonly services: WalletDeleteServices,
  ) {
    this.walletNotifier = new ValueNotifier(walletAccounts.wallet);
  }

  get wallet(): Wallet {
    return this.walletNotifier.value;
  }

  get isBackedUp(): boolean {
    return isBackedUp(this.wallet);
  }

  get solanaAddress(): string | null {
    return solanaAccountOf(this.walletAccounts)?.address ?? null;
  }

  get isPublicMnemonic(): boolean {
    return isPublicMnemonicAddress(this.solanaAddress);
  }

  get risk(): WalletDeleteRisk | null {
    const audit = this.audit.value;
    return audit === null ? null : deleteRisk(this.isBackedUp, audit);
  }

  /** Checks the holdings (again); the rent part stays as it is. */
  start(): void {
    if (this._disposed) return;
    this._holdingsDone = false;
    this._audit = { ...this._audit, hasHoldings: false, holdingsUsd: 0, holdingsFailed: false };
    if (!this._rentDone) this.audit.value = null;
    const address = this.solanaAddress;
    if (address === null) {
      this._audit = EMPTY_AUDIT;
      this._holdingsDone = true;
      this._rentDone = true;
      this._publish();
      return;
    }
    void this._checkHoldings(address);
  }

  /**
   * Follows the scan's state: a settled scan gives the rent part (a failed one marks it failed);
   * loading keeps the last figures. Gives the call that stops following.
   */
  bindRentScan(scan: RentScanSource): () => void {
    this._rentScan = scan;
    const onState = () => {
      const state = scan.recoveryState.value;
      if (state.kind === 'initial' || state.kind === 'loading') return;
      this.applyRentResult(
        state.kind === 'success' ? { accounts: state.value.totalCount, sol: state.value.totalSol } : null,
      );
    };
    scan.recoveryState.addListener(onState);
    onState();
    return () => {
      scan.recoveryState.removeListener(onState);
      if (this._rentScan === scan) this._rentScan = null;
    };
  }

  /**
   * After the transfer or rent recovery sheet opened from here has closed, or the stored balances
   * changed: moving the assets out leaves emptied accounts behind and a recovery closes some, so
   * the holdings are checked and the accounts scanned again.
   */
  recheck(): void {
    if (this._disposed) return;
    this.start();
    void this._rentScan?.rescan();
  }

  /**
   * Opens the transfer or rent recovery sheet, then audits again. Balance changes meanwhile wait
   * for it to close: a scan would disturb the recovery run sharing the scan.
   */
  async openSheet(open: () => Promise<unknown>): Promise<void> {
    this._sheetOpen = true;
    try {
      await open();
    } finally {
      this._sheetOpen = false;
    }
    this.recheck();
  }

  /**
   * Audits again whenever the wallet's stored balances change: a transfer whose sheet was closed
   * before it confirmed empties its accounts only then. Every holdings check writes the balances
   * back, so only a list that differs counts.
   */
  watchHoldings(): void {
    const address = this.solanaAddress;
    if (address === null || this._holdingsSubscription !== null || this._disposed) return;
    this._holdingsSubscription = from(this.services.holdingsReader())
      .pipe(
        switchMap((reader) => reader.watchLocal(address)),
        distinctUntilChanged(sameHoldings),
        // The first list is the one the opening check reads.
        skip(1),
      )
      .subscribe({
        next: () => {
          if (!this._sheetOpen) this.recheck();
        },
        error: (error: unknown) => this.services.logger.error('walletDelete.watchHoldings', error),
      });
  }

  watchWallet(): void {
    if (this._walletSubscription !== null || this._disposed) return;
    this._walletSubscription = this.services.walletAsStream(this.wallet.id).subscribe((row) => {
      if (row !== null && !this._disposed) this.walletNotifier.value = row;
    });
  }

  async loadOtherWalletCount(): Promise<void> {
    try {
      const count = (await this.services.countWallets()) ?? 1;
      if (this._disposed) return;
      this.otherWalletCount.value = Math.min(Math.max(count - 1, 0), count);
    } catch (error) {
      this.services.logger.error('walletDelete.loadOtherWalletCount', error);
    }
  }

  /** The rent scan's answer: a count and SOL, or neither when the scan failed. */
  applyRentResult(result: { accounts: number; sol: Decimal } | null): void {
    if (this._disposed) return;
    this._audit =
      result === null
        ? { ...this._audit, rentFailed: true }
        : // A scan that succeeds clears an earlier failure.
          {
            ...this._audit,
            closableAccounts: result.accounts,
            recoverableSol: result.sol,
            rentFailed: false,
          };
    this._rentDone = true;
    this._publish();
  }

  dispose(): void {
    this._disposed = true;
    this._walletSubscription?.unsubscribe();
    this._holdingsSubscription?.unsubscribe();
    this.walletNotifier.dispose();
    this.audit.dispose();
    this.otherWalletCount.dispose();
  }

  private async _checkHoldings(address: string): Promise<void> {
    const run = ++this._holdingsRun;
    const { clock } = this.services;
    let timer: ReturnType<typeof clock.setTimeout> | null = null;
    try {
      const limit = new Promise<never>((_, reject) => {
        timer = clock.setTimeout(
          () => reject(new HoldingsCheckTimeout('holdings check timed out')),
          HOLDINGS_CHECK_LIMIT_MS,
        );
      });
      const check = (async () => (await this.services.holdingsReader()).refresh(address))();
      const held = await Promise.race([check, limit]);
      if (run !== this._holdingsRun) return;
      const positive = held.filter((holding) => decimalOrZero(holding.balance).gt(0));
      let usd = decimalOrZero('0');
      for (const holding of positive) {
        const value = holding.usdValue;
        if (value !== null) usd = usd.plus(value);
      }
      this._audit = { ...this._audit, hasHoldings: positive.length > 0, holdingsUsd: usd.toNumber() };
    } catch (error) {
      if (run !== this._holdingsRun) return;
      this.services.logger.error('walletDelete.checkHoldings', error);
      this._audit = { ...this._audit, holdingsFailed: true };
    } finally {
      if (timer !== null) clock.clearTimer(timer);
    }
    this._holdingsDone = true;
    this._publish();
  }

  private _publish(): void {
    if (this._disposed || !this._holdingsDone || !this._rentDone) return;
    this.audit.value = this._audit;
  }
}
