import type { ServiceLocator } from '../../../di/service_locator';
import { MainScreenEntries } from '../main_screen_entries';
import { holdingsViewModelKey } from './vm/holdings_vm_provider';
import { WalletPage } from './wallet_page';

/** Puts the wallet page into the Home tab, and a Home re-tap onto its holdings view model. */
export function installHoldingsEntries(locator: ServiceLocator): void {
  MainScreenEntries.install({
    walletPage: () => <WalletPage locator={locator} />,
    refreshHoldings: (store) => store.find(holdingsViewModelKey)?.callRefresh(),
  });
}
