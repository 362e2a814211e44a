import { safeTrack } from '../../../di/di_container';

/** Events of the activity history. */
export const ActivityTracking = {
  /** For "date", cleared is true when the range was removed. */
  filterChange(e: { dimension: 'date' | 'mint' | 'kind'; cleared: boolean }): void {
    safeTrack('activity_filter_change', { dimension: e.dimension, cleared: e.cleared });
  },
  refresh(): void {
    safeTrack('activity_refresh', {});
  },
  loadMore(loadedCount: number): void {
    safeTrack('activity_load_more', { loaded_count: loadedCount });
  },
} as const;
