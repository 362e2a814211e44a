import { useEffect, useState } from 'react';
import { useValueListenables } from '../../hooks/use_value_listenable';
import { useViewModel } from '../../view_model/view_model_scope';
import { usePageVisibility } from '../../widgets/page_visibility_scope';
import { HoldingsPage } from './holdings_page';
import type { HoldingsScreenServices } from './holdings_screen_services';
import { holdingsViewModelKey } from './vm/holdings_vm_provider';
import { WalletStartPage } from './wallet_start_page';

/**
 * Absent while the wallet list loads, or is empty while start-up may still rebuild it, or while a
 * rebuilt wallet's balances are still on their way; then whether the active wallet exists. A
 * loaded wallet shows at once.
 */
function currentHasWallet(
  loaded: boolean,
  accounts: unknown,
  listSettled: boolean,
  rebuilding: boolean,
): boolean | undefined {
  if (!loaded || rebuilding) return undefined;
  if (accounts !== null) return true;
  return listSettled ? false : undefined;
}

/**
 * The root of the Home tab: nothing until the wallet service has its first accounts value (and,
 * for an empty one, until start-up settled the list; for a rebuilt one, until its balances are
 * in), then the holdings page or the start page.
 * While it exists it keeps held tokens on the periodic quote refresh and tells the holdings view
 * model whether the tab can be seen.
 */
export function WalletPage({ services }: { services: HoldingsScreenServices }) {
  const walletService = services.walletService;
  const [loaded, accounts, listSettled, rebuilding] = useValueListenables([
    walletService.walletAccountsLoaded,
    walletService.walletAccounts,
    walletService.walletListSettled,
    walletService.rebuildingWallets,
  ]);
  const vm = useViewModel(holdingsViewModelKey, () => services.holdingsViewModel());
  const visibility = usePageVisibility();
  const [owner] = useState(() => ({}));

  useEffect(() => {
    const refresher = services.quoteRefresher;
    refresher.acquireVisibility(owner);
    return () => refresher.releaseVisibility(owner);
  }, [services, owner]);

  useEffect(() => {
    const sync = () => vm.setPageVisible(visibility?.value ?? true);
    sync();
    visibility?.addListener(sync);
    return () => visibility?.removeListener(sync);
  }, [vm, visibility]);

  const hasWallet = currentHasWallet(loaded, accounts, listSettled, rebuilding);
  if (hasWallet === undefined) return <div data-testid="wallet_page_loading" />;
  return hasWallet ? <HoldingsPage services={services} vm={vm} /> : <WalletStartPage />;
}
