import { AssetDataAvailability } from '../services/network/asset_data_availability';
import { TrackingManager } from '../services/tracking/tracking_manager';
import type { TrackingParams, TrackingValue } from '../services/tracking/tracking_provider';
import { ServiceLocator } from './service_locator';

/** The app's one registry of long-lived services, filled once at start-up. */
export const injector = new ServiceLocator();

/** The registered tracking manager; throws while none is registered. */
export function tracking(): TrackingManager {
  return injector.get(TrackingManager);
}

/** Sends an event when tracking exists; every failure, a missing manager included, is dropped unlogged. */
export function safeTrack(name: string, properties?: TrackingParams): void {
  try {
    tracking().trackEvent(name, properties);
  } catch {
    // Analytics never fails its caller.
  }
}

/** Sets a context value when tracking exists; every failure is dropped unlogged. */
export function safeSetContext(key: string, value: TrackingValue): void {
  try {
    tracking().setContext(key, value);
  } catch {
    // Analytics never fails its caller.
  }
}

/**
 * How the RPC client and the holdings repository say whether asset data loaded: true after an
 * answer, false after a failure. Nothing happens before the availability service is registered.
 */
export function reportAssetAvailability(available: boolean): void {
  try {
    injector.get(AssetDataAvailability).report(available);
  } catch {
    // Before start-up registered the service there is nobody to tell.
  }
}
