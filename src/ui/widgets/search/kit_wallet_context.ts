import { createContext, useContext } from 'react';
import { type ValueListenable, ValueNotifier } from '../../../core/notifier/value_notifier';
import type { WalletAccounts } from '../../../data/wallet/db/wallet_rows';

/** The active wallet's accounts, as the kit's search field reads them. */
export interface KitWallet {
  readonly walletAccounts: ValueListenable<WalletAccounts | null>;
}

/** Outside the app's root no wallet is active. */
const noKitWallet: KitWallet = { walletAccounts: new ValueNotifier<WalletAccounts | null>(null) };

export const KitWalletContext = createContext<KitWallet>(noKitWallet);

export const useKitWallet = (): KitWallet => useContext(KitWalletContext);
