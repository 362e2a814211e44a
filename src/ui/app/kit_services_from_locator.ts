import { ValueNotifier } from '../../core/notifier/value_notifier';
import type { WalletAccounts } from '../../data/wallet/db/wallet_rows';
import { AppEvents } from '../../di/service_keys';
import type { ServiceKey, ServiceLocator } from '../../di/service_locator';
import { ApiReachabilityService } from '../../services/network/api_reachability_service';
import { NetworkStatusService } from '../../services/network/network_status_service';
import { WalletService } from '../../services/wallet/wallet_service';
import type { KitWallet } from '../widgets/search/kit_wallet_context';
import type { KitNetwork } from '../widgets/state/kit_network';

const noWallet = new ValueNotifier<WalletAccounts | null>(null);
const alwaysFalse = new ValueNotifier(false);

/** The kit's wallet from the service locator, looked up at each use: none before start-up registers it. */
export function kitWalletFromLocator(locator: ServiceLocator): KitWallet {
  return {
    get walletAccounts() {
      return locator.isRegistered(WalletService) ? locator.get(WalletService).walletAccounts : noWallet;
    },
  };
}

/**
 * The kit's network services from the service locator, looked up at each use; until start-up
 * registers them the network counts as normal and a refresh or probe changes nothing.
 */
export function kitNetworkFromLocator(locator: ServiceLocator): KitNetwork {
  const registered = <T>(key: ServiceKey<T>): T | undefined =>
    locator.isRegistered(key) ? locator.get(key) : undefined;
  return {
    get isOffline() {
      return registered(NetworkStatusService)?.isOffline ?? alwaysFalse;
    },
    get restricted() {
      return registered(ApiReachabilityService)?.restricted ?? alwaysFalse;
    },
    refresh: async () => registered(NetworkStatusService)?.refresh(),
    probe: async () => registered(ApiReachabilityService)?.probe() ?? true,
    retryClick: (scene, surface) => registered(AppEvents)?.loadRetry.retryClick(scene, surface),
  };
}
