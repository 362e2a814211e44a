import type { ValueListenable } from '../../../../core/notifier/value_notifier';
import type { Clock } from '../../../../platform/clock';

/** Completes once the flag is true, or after `limitMs` at the latest. */
export function waitUntilTrue(
  flag: ValueListenable<boolean>,
  clock: Pick<Clock, 'setTimeout' | 'clearTimer'>,
  limitMs: number,
): Promise<void> {
  if (flag.value) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      flag.removeListener(check);
      clock.clearTimer(timer);
      resolve();
    };
    const check = () => {
      if (flag.value) done();
    };
    const timer = clock.setTimeout(done, limitMs);
    flag.addListener(check);
  });
}

/**
 * The shared picture's file name: "pl_share_", the time in milliseconds and ".png". The bytes are
 * PNG, so a ".jpg" name would misname the file to every app it is shared with.
 */
export function shareFileName(nowMs: number): string {
  return `pl_share_${nowMs}.png`;
}
