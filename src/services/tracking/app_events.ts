import type { NetworkCondition } from '../network/network_condition';
import type { TrackingParams, TrackingValue } from './tracking_provider';

/** What the app's event helpers send through; the composition root supplies it. */
export interface AppEventPort {
  /** Sends an event; never fails its caller (a missing tracking manager included). */
  track(name: string, properties?: TrackingParams): void;
  /** Sets a context value; never fails its caller. */
  setContext(key: string, value: TrackingValue): void;
  /** The network condition now, for the events that carry it. */
  networkCondition(): NetworkCondition;
}
