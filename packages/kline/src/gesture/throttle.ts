import type { FrameScheduler } from '../scheduler/frame_scheduler';

type Timers = Pick<FrameScheduler, 'setTimer'>;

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

type Frames = Pick<FrameScheduler, 'requestFrame'>;

/**
 * Calls at once with the argument, then keeps only the latest argument until the next display
 * frame and delivers it there, ahead of the paint that frame asks for: at most one call a frame,
 * and no timer task per call (input aligned to frames arrives once a frame and is passed on at
 * once).
 */
export function frameThrottle<T>(callback: (argument: T) => void, frames: Frames): (argument: T) => void {
  let held = false;
  let pending: { readonly argument: T } | undefined;
  const release = (): void => {
    held = false;
    const latest = pending;
    pending = undefined;
    if (latest !== undefined) call(latest.argument);
  };
  const call = (argument: T): void => {
    if (held) {
      pending = { argument };
      return;
    }
    held = true;
    // Asked before the callback runs, so the frame delivers the held argument before it paints.
    frames.requestFrame(release);
    callback(argument);
  };
  return call;
}
