import type { WalletService } from '../../../services/wallet/wallet_service';
import { useValueListenables } from '../../hooks/use_value_listenable';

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

/** `walletPresence` of the wallet service, following its changes. */
export function useWalletPresence(
  walletService: Pick<WalletService, 'walletAccountsLoaded' | 'walletAccounts' | 'walletListSettled'>,
): boolean | undefined {
  const [loaded, accounts, listSettled] = useValueListenables([
    walletService.walletAccountsLoaded,
    walletService.walletAccounts,
    walletService.walletListSettled,
  ]);
  return walletPresence(loaded, accounts, listSettled);
}
