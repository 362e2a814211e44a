import type { WalletScreenServices } from '../wallet/wallet_screen_services';
import { WalletSwitchViewModel } from './wallet_switch_view_model';

let shared: WalletSwitchViewModel | null = null;

/** The switch sheet's one model, made when the sheet first asks for it and kept for the app run. */
export function walletSwitchViewModel(services: WalletScreenServices): WalletSwitchViewModel {
  if (shared === null) {
    const selector = services.selector;
    const dao = services.walletDatabase.walletDao;
    shared = new WalletSwitchViewModel({
      walletsAsStream: () => dao.walletsAsStream(),
      loadWalletAccountsWithWallet: (wallet) => selector.loadWalletAccountsWithWallet(wallet),
      streamWalletAccountsWithNull: () => selector.streamWalletAccountsWithNull(),
      setSelectedAccountIndexByWallet: (id) => selector.setSelectedAccountIndexByWallet(id),
      setSelectedWalletId: (id) => selector.setSelectedWalletId(id),
      portfolioService: () =>
        services.portfolio() ?? Promise.reject(new Error('No portfolio service is wired')),
      trackSwitch: (count) => services.tracking.settings.walletSwitch(count),
    });
    shared.init();
  }
  return shared;
}
