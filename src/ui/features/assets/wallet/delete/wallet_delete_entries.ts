import type Decimal from 'decimal.js';
import type { ValueListenable } from '../../../../../core/notifier/value_notifier';
import type { UiState } from '../../../../../core/state/ui_state';
import type { AccountNetwork, WalletAccounts } from '../../../../../data/wallet/db/wallet_rows';
import { UNFILLED_ENTRY_EVENT } from '../../../trade_sheet_entries';

/** What the delete sheet reads of an account's rent scan. */
export interface RentScanBinding {
  readonly state: ValueListenable<UiState<{ readonly totalCount: number; readonly totalSol: Decimal }>>;
  /** Gives the shared scan back when the sheet goes. */
  release(): void;
}

/** What the delete sheet opens of the rent recovery feature, installed at start-up. */
export interface WalletDeleteEntries {
  /** The shared rent scan of the account; null while no feature provides one. */
  bindRentScan(account: AccountNetwork): RentScanBinding | null;
  /** The rent recovery sheet of the wallet; settles when it closes. */
  showAccountRecoverySheet(wallet: WalletAccounts): Promise<unknown>;
}

function announce(entry: keyof WalletDeleteEntries): void {
  if (typeof globalThis.dispatchEvent !== 'function') return;
  globalThis.dispatchEvent(new CustomEvent(UNFILLED_ENTRY_EVENT, { detail: { entry } }));
}

const defaults: WalletDeleteEntries = {
  bindRentScan: () => null,
  showAccountRecoverySheet: async () => announce('showAccountRecoverySheet'),
};

let current: WalletDeleteEntries = defaults;

export const WalletDeleteEntries = {
  get current(): WalletDeleteEntries {
    return current;
  },
  install(entries: Partial<WalletDeleteEntries>): void {
    current = { ...current, ...entries };
  },
};
