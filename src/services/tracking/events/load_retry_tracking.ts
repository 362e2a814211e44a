import { injector } from '../../../di/di_container';
import { currentNetworkCondition } from '../../network/current_network_condition';
import { TrackingManager } from '../tracking_manager';

export type LoadRetrySurface = 'full_screen' | 'banner';

/** Retry taps on error views and banners, with the network condition at the time of the tap. */
export const LoadRetryTracking = {
  retryClick(scene: string, surface: LoadRetrySurface = 'full_screen'): void {
    try {
      injector.get(TrackingManager).trackEvent('app_load_retry_click', {
        scene,
        surface,
        network: currentNetworkCondition(),
      });
    } catch {
      // Analytics never fails its caller.
    }
  },
} as const;
