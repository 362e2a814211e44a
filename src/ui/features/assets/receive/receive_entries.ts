import type { AccountNetwork } from '../../../../data/wallet/db/wallet_rows';
import { UNFILLED_ENTRY_EVENT } from '../../trade_sheet_entries';

/** The screens the receive sheet opens that other features provide, installed at start-up. */
export interface ReceiveEntries {
  /**
   * The transfer between the user's own wallets ("/internal-transfer") with the given account's
   * wallet fixed as the receiving end; the sending wallet is chosen by the transfer sheet.
   */
  showInternalTransferSheet(
    accountNetwork: AccountNetwork,
    options: { readonly receivingLocked: true },
  ): Promise<void>;
}

const defaults: ReceiveEntries = {
  // Until the own-wallets transfer is installed, a call only announces itself.
  showInternalTransferSheet: async (accountNetwork) => {
    if (typeof globalThis.dispatchEvent !== 'function') return;
    globalThis.dispatchEvent(
      new CustomEvent(UNFILLED_ENTRY_EVENT, {
        detail: { entry: 'showInternalTransferSheet', walletId: accountNetwork.account.walletId },
      }),
    );
  },
};

let current: ReceiveEntries = defaults;

export const ReceiveEntries = {
  get current(): ReceiveEntries {
    return current;
  },
  install(entries: Partial<ReceiveEntries>): void {
    current = { ...current, ...entries };
  },
};
