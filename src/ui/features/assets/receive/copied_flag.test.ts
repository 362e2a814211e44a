/*
 * Checks CopiedFlag on a hand-driven clock: a second copy restarts the wait, and disposal cancels
 * it.
 */
import { describe, expect, it } from 'vitest';
import { CopiedFlag } from './copied_flag';

/** How long the address card shows its check after a copy. */
const COPIED_MS = 1_200;

function fakeFrameClock() {
  let now = 0;
  const timers: { at: number; run: () => void }[] = [];
  return {
    setTimer(ms: number, run: () => void) {
      const timer = { at: now + ms, run };
      timers.push(timer);
      return () => timers.splice(timers.indexOf(timer), 1);
    },
    advance(ms: number) {
      now += ms;
      // filter returns a new array, so timers can be removed while looping.
      for (const timer of timers.filter((t) => t.at <= now)) {
        timers.splice(timers.indexOf(timer), 1);
        timer.run();
      }
    },
  };
}

describe('CopiedFlag', () => {
  it('stays on until 1,200 ms after the last of two copies 500 ms apart', () => {
    const clock = fakeFrameClock();
    const flag = new CopiedFlag(clock);
    flag.flag();
    clock.advance(500);
    flag.flag();
    // Now at 1,699 ms: the first copy's timer, due at 1,200, must have been cancelled; the
    // second's is due at 1,700.
    clock.advance(COPIED_MS - 1);
    expect(flag.copied.value).toBe(true);
    clock.advance(1);
    expect(flag.copied.value).toBe(false);
  });

  it('a disposed flag changes nothing later', () => {
    const clock = fakeFrameClock();
    const flag = new CopiedFlag(clock);
    flag.flag();
    flag.dispose();
    clock.advance(COPIED_MS);
    // Disposal cancels the timer without resetting the value, so it stays true.
    expect(flag.copied.value).toBe(true);
  });
});
