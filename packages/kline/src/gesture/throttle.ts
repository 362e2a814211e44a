import type { FrameScheduler } from '../scheduler/frame_scheduler';

type Timers = Pick<FrameScheduler, 'setTimer'>;

/**
 * Calls at once, then ignores calls until the interval is over; no trailing call.
 */
export function throttle(callback: () => void, intervalMs: number, timers: Timers): () => void {
  let running = false;
  return () => {
    if (running) return;
    running = true;
    timers.setTimer(intervalMs, () => {
      running = false;
    });
    callback();
  };
}

/**
 * Calls at once with the argument, then keeps only the latest argument of the interval and
 * delivers it when the interval is over (which starts the next interval).
 */
export function unaryThrottle<T>(
  callback: (argument: T) => void,
  intervalMs: number,
  timers: Timers,
): (argument: T) => void {
  let running = false;
  let pending: { readonly argument: T } | undefined;
  const call = (argument: T): void => {
    if (running) {
      pending = { argument };
      return;
    }
    pending = undefined;
    running = true;
    timers.setTimer(intervalMs, () => {
      running = false;
      const held = pending;
      if (held !== undefined) call(held.argument);
    });
    callback(argument);
  };
  return call;
}
