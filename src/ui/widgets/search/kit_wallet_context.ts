import { createContext, useContext } from 'react';
import { type ValueListenable, ValueNotifier } from '../../../core/notifier/value_notifier';
import type { WalletAccounts } from '../../../data/wallet/db/wallet_rows';
import { injector } from '../../../di/di_container';
import { WalletService } from '../../../services/wallet/wallet_service';

const noWallet = new ValueNotifier<WalletAccounts | null>(null);

/** The active wallet's accounts: the service locator's `WalletService`, or none before start-up registers it. */
export interface KitWallet {
  readonly walletAccounts: ValueListenable<WalletAccounts | null>;
}

export const locatorKitWallet: KitWallet = {
  get walletAccounts() {
    return injector.isRegistered(WalletService) ? injector.get(WalletService).walletAccounts : noWallet;
  },
};

export const KitWalletContext = createContext<KitWallet>(locatorKitWallet);

export const useKitWallet = (): KitWallet => useContext(KitWalletContext);
