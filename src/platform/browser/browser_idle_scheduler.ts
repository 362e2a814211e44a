import type { IdleScheduler } from '../idle_scheduler';
import { timerIdleScheduler } from '../timer_idle_scheduler';

/** The page's idle callbacks, or timer slices where the browser has none. */
export function browserIdleScheduler(): IdleScheduler {
  if (typeof requestIdleCallback !== 'function') return timerIdleScheduler;
  return {
    whenIdle(task) {
      const handle = requestIdleCallback((deadline) => task(deadline));
      return () => cancelIdleCallback(handle);
    },
  };
}
