import type { NetworkCondition } from '../../../../services/network/network_condition';

/** What a list's status strip says about the data on show. */
export type DataStatus = 'normal' | 'offline' | 'restricted' | 'degradedStale' | 'realtimeDegraded' | 'stale';

/**
 * The strip's status. A screen that tracks its own staleness (`stale` given) also reports the
 * network; one that does not (a market list) reports only a degraded realtime feed on a normal network.
 */
export function dataStatusOf(
  condition: NetworkCondition,
  realtimeDegraded: boolean,
  stale: boolean | undefined,
): DataStatus {
  if (stale === undefined) {
    return condition === 'normal' && realtimeDegraded ? 'realtimeDegraded' : 'normal';
  }
  if (condition === 'restricted') return 'restricted';
  if (condition === 'offline') return 'offline';
  if (realtimeDegraded) return stale ? 'degradedStale' : 'realtimeDegraded';
  return stale ? 'stale' : 'normal';
}
