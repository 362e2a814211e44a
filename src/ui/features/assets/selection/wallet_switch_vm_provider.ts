import { readStoredWallet } from '../wallet/stored_wallet';
import type { WalletScreenServices } from '../wallet/wallet_screen_services';
import { WalletSwitchViewModel } from './wallet_switch_view_model';

/** Where the switch sheet's one model is kept for the app run, once the sheet has made it. */
export interface WalletSwitchModelHolder {
  model?: WalletSwitchViewModel;
}

/** The switch sheet's one model, made when the sheet first asks for it and kept in its holder. */
export function walletSwitchViewModel(
  services: WalletScreenServices,
  holder: WalletSwitchModelHolder,
): WalletSwitchViewModel {
  if (holder.model === undefined) {
    const selector = services.selector;
    const dao = services.walletDatabase.walletDao;
    const made = new WalletSwitchViewModel({
      walletsAsStream: () => dao.walletsAsStream(),
      loadWallets: () => dao.loadWallets(),
      loadWalletAccountsWithWallet: (wallet) => selector.loadWalletAccountsWithWallet(wallet),
      readWallet: (walletId) => readStoredWallet(dao, walletId),
      streamWalletAccountsWithNull: () => selector.streamWalletAccountsWithNull(),
      setSelectedAccountIndexByWallet: (id) => selector.setSelectedAccountIndexByWallet(id),
      setSelectedWalletId: (id) => selector.setSelectedWalletId(id),
      portfolioService: () =>
        services.portfolio() ?? Promise.reject(new Error('No portfolio service is wired')),
      trackSwitch: (count) => services.tracking.settings.walletSwitch(count),
    });
    made.init();
    holder.model = made;
  }
  return holder.model;
}
