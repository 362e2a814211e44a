import type { ValueListenable } from '../../core/notifier/value_notifier';

export const NETWORK_CONDITIONS = ['normal', 'offline', 'restricted'] as const;
export type NetworkCondition = (typeof NETWORK_CONDITIONS)[number];

export const DATA_STATUSES = [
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

/** The market status banner's status: the network condition first, then feed and data age. */
export function dataStatusOf(
  condition: NetworkCondition,
  realtimeDown: boolean,
  dataOutdated: boolean,
): DataStatus {
  if (condition !== 'normal') return condition;
  if (realtimeDown) return dataOutdated ? 'degradedStale' : 'realtimeDegraded';
  return dataOutdated ? 'stale' : 'normal';
}

/** The two observables a network condition is made of. */
export interface NetworkConditionSources {
  readonly isOffline: ValueListenable<boolean>;
  readonly restricted: ValueListenable<boolean>;
}
