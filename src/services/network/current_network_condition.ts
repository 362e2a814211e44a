import type { ApiReachabilityService } from './api_reachability_service';
import { type NetworkCondition, networkConditionOf } from './network_condition';
import type { NetworkStatusService } from './network_status_service';

/** The condition now, from the device status and the API judgement. */
export function currentNetworkCondition(
  status: Pick<NetworkStatusService, 'isOffline'>,
  reachability: Pick<ApiReachabilityService, 'restricted'>,
): NetworkCondition {
  return networkConditionOf(status.isOffline.value, reachability.restricted.value);
}
