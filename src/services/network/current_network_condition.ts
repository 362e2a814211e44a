import { injector } from '../../di/di_container';
import { ApiReachabilityService } from './api_reachability_service';
import { type NetworkCondition, networkConditionOf } from './network_condition';
import { NetworkStatusService } from './network_status_service';

/** The condition now, from the registered services (looked up at each call). */
export function currentNetworkCondition(): NetworkCondition {
  return networkConditionOf(
    injector.get(NetworkStatusService).isOffline.value,
    injector.get(ApiReachabilityService).restricted.value,
  );
}
