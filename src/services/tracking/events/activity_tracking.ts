import type { AppEventPort } from '../app_events';

/** Events of the activity history. */
export function activityTracking(events: Pick<AppEventPort, 'track'>) {
  return {
    /** For "date", cleared is true when the range was removed. */
    filterChange(e: { dimension: 'date' | 'mint' | 'kind'; cleared: boolean }): void {
      events.track('activity_filter_change', { dimension: e.dimension, cleared: e.cleared });
    },
    refresh(): void {
      events.track('activity_refresh', {});
    },
    loadMore(loadedCount: number): void {
      events.track('activity_load_more', { loaded_count: loadedCount });
    },
  } as const;
}
