import { WalletDatabase } from '../../../../data/wallet/db/wallet_database';
import { WalletAccountsSelector } from '../../../../data/wallet/wallet_selector';
import { injector } from '../../../../di/di_container';
import type { ServiceLocator } from '../../../../di/service_locator';
import { WalletPortfolioService } from '../../../../services/portfolio/wallet_portfolio_service';
import { SettingsTracking } from '../../../app_tracking';
import { WalletSwitchViewModel } from './wallet_switch_view_model';

let shared: WalletSwitchViewModel | null = null;

/** The switch sheet's one model, made when the sheet first asks for it and kept for the app run. */
export function walletSwitchViewModel(locator: ServiceLocator = injector): WalletSwitchViewModel {
  if (shared === null) {
    const selector = locator.get(WalletAccountsSelector);
    const dao = locator.get(WalletDatabase).walletDao;
    shared = new WalletSwitchViewModel({
      walletsAsStream: () => dao.walletsAsStream(),
      loadWalletAccountsWithWallet: (wallet) => selector.loadWalletAccountsWithWallet(wallet),
      streamWalletAccountsWithNull: () => selector.streamWalletAccountsWithNull(),
      setSelectedAccountIndexByWallet: (id) => selector.setSelectedAccountIndexByWallet(id),
      setSelectedWalletId: (id) => selector.setSelectedWalletId(id),
      portfolioService: () => locator.getAsync(WalletPortfolioService),
      trackSwitch: (count) => SettingsTracking.walletSwitch(count),
    });
    shared.init();
  }
  return shared;
}
