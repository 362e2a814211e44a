import type { BrowserFrameScheduler } from '@belvane/kline';
import type { WorkHold } from '../../../core/concurrency/work_hold';

type BrowserFrameHost = ConstructorParameters<typeof BrowserFrameScheduler>[0];

/**
 * The host with its animation frames held: a frame asked for while the hold is held is asked for
 * once it ends, and one that comes while it is held is asked for again then, so no frame of the
 * chart runs in the hold, and none runs on a stale time stamp.
 */
export function heldFrameHost(
  host: BrowserFrameHost,
  hold: Pick<WorkHold, 'isHeld' | 'run'>,
): BrowserFrameHost {
  const request = (callback: (timestamp: number) => void) => {
    host.requestAnimationFrame((timestamp) => {
      if (hold.isHeld) hold.run(() => request(callback));
      else callback(timestamp);
    });
  };
  return {
    requestAnimationFrame: (callback) => {
      hold.run(() => request(callback));
      return 0;
    },
    setTimeout: (callback, delayMs) => host.setTimeout(callback, delayMs),
    clearTimeout: (handle) => host.clearTimeout(handle),
    setInterval: (callback, periodMs) => host.setInterval(callback, periodMs),
    clearInterval: (handle) => host.clearInterval(handle),
    performance: host.performance,
    MessageChannel: host.MessageChannel,
  };
}
