import { appEvents } from '../app_events';

/** Events of the activity history. */
export const ActivityTracking = {
  /** For "date", cleared is true when the range was removed. */
  filterChange(e: { dimension: 'date' | 'mint' | 'kind'; cleared: boolean }): void {
    appEvents().track('activity_filter_change', { dimension: e.dimension, cleared: e.cleared });
  },
  refresh(): void {
    appEvents().track('activity_refresh', {});
  },
  loadMore(loadedCount: number): void {
    appEvents().track('activity_load_more', { loaded_count: loadedCount });
  },
} as const;
