import type { ValueListenable } from '../../core/notifier/value_notifier';

const NETWORK_CONDITIONS = ['normal', 'offline', 'restricted'] as const;
export type NetworkCondition = (typeof NETWORK_CONDITIONS)[number];

const DATA_STATUSES = [
  'normal',
  'offline',
  'restricted',
  'degradedStale',
  'realtimeDegraded',
  'stale',
] as const;
export type DataStatus = (typeof DATA_STATUSES)[number];

/** Offline wins over restricted. */
export function networkConditionOf(isOffline: boolean, restricted: boolean): NetworkCondition {
  if (isOffline) return 'offline';
  return restricted ? 'restricted' : 'normal';
}

/**
 * The status strip's status: the network condition first, then feed and data age. A screen that
 * tracks its own staleness (`stale` given) reports the network too; one that does not (a market
 * list) reports only a degraded realtime feed on a normal network.
 */
export function dataStatusOf(
  condition: NetworkCondition,
  realtimeDegraded: boolean,
  stale: boolean | undefined,
): DataStatus {
  if (stale === undefined) {
    return condition === 'normal' && realtimeDegraded ? 'realtimeDegraded' : 'normal';
  }
  if (condition !== 'normal') return condition;
  if (realtimeDegraded) return stale ? 'degradedStale' : 'realtimeDegraded';
  return stale ? 'stale' : 'normal';
}

/** The two observables a network condition is made of. */
export interface NetworkConditionSources {
  readonly isOffline: ValueListenable<boolean>;
  readonly restricted: ValueListenable<boolean>;
}
