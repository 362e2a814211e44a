import type { ReactNode } from 'react';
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

/** Builds its view from the current network condition. */
export function NetworkConditionBuilder(props: {
  readonly sources: NetworkConditionSources;
  readonly builder: (condition: NetworkCondition) => ReactNode;
}): ReactNode {
  return props.builder(useNetworkCondition(props.sources));
}
