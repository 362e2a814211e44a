import type { WalletService } from '../../../services/wallet/wallet_service';
import { useValueListenable, useValueListenables } from '../../hooks/use_value_listenable';

/**
 * Whether the active wallet exists: absent while the wallet list loads, or is empty while start-up
 * may still rebuild wallets into it; a loaded wallet counts at once. No screen offers a first
 * wallet while this is absent.
 */
function walletPresence(loaded: boolean, accounts: unknown, listSettled: boolean): boolean | undefined {
  if (!loaded) return undefined;
  if (accounts !== null) return true;
  return listSettled ? false : undefined;
}

type PresenceSource = Pick<WalletService, 'walletAccountsLoaded' | 'walletAccounts' | 'walletListSettled'>;

/** `walletPresence` of the wallet service, following its changes. */
export function useWalletPresence(walletService: PresenceSource): boolean | undefined {
  const [loaded, accounts, listSettled] = useValueListenables([
    walletService.walletAccountsLoaded,
    walletService.walletAccounts,
    walletService.walletListSettled,
  ]);
  return walletPresence(loaded, accounts, listSettled);
}

/**
 * `useWalletPresence` for a screen that shows the wallet's holdings: absent also while a rebuilt
 * wallet's stored balances are still on their way, so it is never shown as an empty one.
 */
export function useShownWalletPresence(
  walletService: PresenceSource & Pick<WalletService, 'rebuildingWallets'>,
): boolean | undefined {
  const presence = useWalletPresence(walletService);
  const rebuilding = useValueListenable(walletService.rebuildingWallets);
  return rebuilding ? undefined : presence;
}
