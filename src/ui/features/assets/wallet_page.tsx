import { useEffect, useState } from 'react';
import { useViewModel } from '../../view_model/view_model_scope';
import { usePageVisibility } from '../../widgets/page_visibility_scope';
import { HoldingsPage } from './holdings_page';
import type { HoldingsScreenServices } from './holdings_screen_services';
import { holdingsViewModelKey } from './vm/holdings_vm_provider';
import { useShownWalletPresence } from './wallet_presence';
import { WalletStartPage } from './wallet_start_page';

/**
 * The root of the Home tab: nothing until the wallet service has its first accounts value (and,
 * for an empty one, until start-up settled the list; for a rebuilt one, until its balances are
 * in), then the holdings page or the start page.
 * While it exists it keeps held tokens on the periodic quote refresh and tells the holdings view
 * model whether the tab can be seen.
 */
export function WalletPage({ services }: { services: HoldingsScreenServices }) {
  const hasWallet = useShownWalletPresence(services.walletService);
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

  if (hasWallet === undefined) return <div data-testid="wallet_page_loading" />;
  return hasWallet ? <HoldingsPage services={services} vm={vm} /> : <WalletStartPage />;
}
