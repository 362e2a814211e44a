import type { AppEventPort } from '../app_events';

type LoadRetrySurface = 'full_screen' | 'banner';

/** Retry taps on error views and banners, with the network condition at the time of the tap. */
export function loadRetryTracking(events: AppEventPort) {
  return {
    retryClick(scene: string, surface: LoadRetrySurface = 'full_screen'): void {
      try {
        events.track('app_load_retry_click', { scene, surface, network: events.networkCondition() });
      } catch {
        // Analytics never fails its caller.
      }
    },
  } as const;
}
