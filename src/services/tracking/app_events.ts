import type { NetworkCondition } from '../network/network_condition';
import type { TrackingValue } from './tracking_provider';

/** What the app's event helpers send through; the composition root supplies it. */
export interface AppEventPort {
  /** Sends an event; never fails its caller (a missing tracking manager included). */
  track(name: string, properties?: Readonly<Record<string, unknown>>): void;
  /** Sets a context value; never fails its caller. */
  setContext(key: string, value: TrackingValue): void;
  /** The network condition now, for the events that carry it. */
  networkCondition(): NetworkCondition;
}

let port: AppEventPort = {
  track: () => {},
  setContext: () => {},
  networkCondition: () => 'normal',
};

/** Points the event helpers at the app's registry; until then their events are dropped. */
export function installAppEvents(events: AppEventPort): void {
  port = events;
}

/** The port the event helpers send through, read at each call. */
export function appEvents(): AppEventPort {
  return port;
}
