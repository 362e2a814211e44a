import {
  type NetworkCondition,
  type NetworkConditionSources,
  networkConditionOf,
} from '../../services/network/network_condition';
import { useValueListenable } from './use_value_listenable';

/** The network condition, re-rendering whenever the device's or the API's state changes. */
export function useNetworkCondition(sources: NetworkConditionSources): NetworkCondition {
  const offline = useValueListenable(sources.isOffline);
  const restricted = useValueListenable(sources.restricted);
  return networkConditionOf(offline, restricted);
}
