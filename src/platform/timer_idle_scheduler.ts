import type { IdleScheduler } from './idle_scheduler';

/** The slice a timer-driven idle task gets, short enough to fit beside a frame's own work. */
const SLICE_MS = 4;

/**
 * Idle slices on a zero-delay timer, for hosts without idle callbacks (Safari, Node): the task runs
 * once the work queued before it is done and gets a few milliseconds.
 */
export const timerIdleScheduler: IdleScheduler = {
  whenIdle(task) {
    const timer = setTimeout(() => {
      const end = performance.now() + SLICE_MS;
      task({ timeRemaining: () => Math.max(0, end - performance.now()) });
    }, 0);
    return () => clearTimeout(timer);
  },
};
