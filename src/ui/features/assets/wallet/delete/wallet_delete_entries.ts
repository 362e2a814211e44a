import type { WalletAccounts } from '../../../../../data/wallet/db/wallet_rows';
import { UNFILLED_ENTRY_EVENT } from '../../../trade_sheet_entries';

/** What the delete sheet opens of the rent recovery feature, installed at start-up. */
export interface WalletDeleteEntries {
  /** The rent recovery sheet of the wallet; settles when it closes. */
  showAccountRecoverySheet(wallet: WalletAccounts): Promise<unknown>;
}

function announce(entry: keyof WalletDeleteEntries): void {
  if (typeof globalThis.dispatchEvent !== 'function') return;
  globalThis.dispatchEvent(new CustomEvent(UNFILLED_ENTRY_EVENT, { detail: { entry } }));
}

const defaults: WalletDeleteEntries = {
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
