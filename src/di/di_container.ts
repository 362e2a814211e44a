import { AssetDataAvailability } from '../services/network/asset_data_availability';
import { TrackingManager } from '../services/tracking/tracking_manager';
import type { TrackingParams, TrackingValue } from '../services/tracking/tracking_provider';
import { ServiceLocator } from './service_locator';

/** The app's one registry of long-lived services, filled once at start-up. */
export const injector = new ServiceLocator();

/** The analytics and availability calls over one registry that never fail their caller. */
interface LocatorReports {
  /** Sends an event when tracking exists; every failure, a missing manager included, is dropped unlogged. */
  readonly track: (name: string, properties?: Readonly<Record<string, unknown>>) => void;
  /** Sets a context value when tracking exists; every failure is dropped unlogged. */
  readonly setContext: (key: string, value: TrackingValue) => void;
  /**
   * How the RPC client and the holdings repository say whether asset data loaded: true after an
   * answer, false after a failure. Nothing happens before the availability service is registered.
   */
  readonly reportAssetAvailability: (available: boolean) => void;
}

export function locatorReports(locator: ServiceLocator): LocatorReports {
  return {
    track: (name, properties) => {
      try {
        locator.get(TrackingManager).trackEvent(name, properties as TrackingParams | undefined);
      } catch {
        // Analytics never fails its caller.
      }
    },
    setContext: (key, value) => {
      try {
        locator.get(TrackingManager).setContext(key, value);
      } catch {
        // Analytics never fails its caller.
      }
    },
    reportAssetAvailability: (available) => {
      try {
        locator.get(AssetDataAvailability).report(available);
      } catch {
        // Before start-up registered the service there is nobody to tell.
      }
    },
  };
}
