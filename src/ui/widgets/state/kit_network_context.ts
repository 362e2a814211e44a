import { createContext, useContext } from 'react';
import { ValueNotifier } from '../../../core/notifier/value_notifier';
import { injector } from '../../../di/di_container';
import type { ServiceKey } from '../../../di/service_locator';
import { ApiReachabilityService } from '../../../services/network/api_reachability_service';
import { NetworkStatusService } from '../../../services/network/network_status_service';
import { LoadRetryTracking } from '../../app_tracking';
import type { KitNetwork } from './kit_network';

const alwaysFalse = new ValueNotifier(false);

const registered = <T>(key: ServiceKey<T>): T | undefined =>
  injector.isRegistered(key) ? injector.get(key) : undefined;

/**
 * The app's network services, looked up in the service locator at each use; until start-up
 * registers them the network counts as normal and a refresh or probe changes nothing.
 */
export const locatorKitNetwork: KitNetwork = {
  get isOffline() {
    return registered(NetworkStatusService)?.isOffline ?? alwaysFalse;
  },
  get restricted() {
    return registered(ApiReachabilityService)?.restricted ?? alwaysFalse;
  },
  refresh: async () => registered(NetworkStatusService)?.refresh(),
  probe: async () => registered(ApiReachabilityService)?.probe() ?? true,
  retryClick: (scene, surface) => LoadRetryTracking.retryClick(scene, surface),
};

export const KitNetworkContext = createContext<KitNetwork>(locatorKitNetwork);

export const useKitNetwork = (): KitNetwork => useContext(KitNetworkContext);
