/*
 * Checks the clock contract twice, against simulated time and against the real one. The simulated
 * half moves time only through `advance`, so its expected times are exact. The real half can
 * assert only that a cancelled timer stays silent and that time has grown.
 */
import { describe, expect, it } from 'vitest';
import { delay } from './clock';
import { SystemClock } from './system_clock';
import { FakeClock } from './testing/fake_clock';

describe('FakeClock', () => {
  it('fires timers in due order, repeats intervals and moves both clocks', async () => {
    const clock = new FakeClock(1_000_000);
    const fired: string[] = [];
    clock.setTimeout(() => fired.push('b@20'), 20);
    clock.setTimeout(() => fired.push('a@10'), 10);
    const tick = clock.setInterval(() => fired.push(`tick@${clock.monotonic()}`), 15);
    const cancelled = clock.setTimeout(() => fired.push('never'), 5);
    clock.clearTimer(cancelled);
    // Due within 31 ms are 10, 15, 20 and 30; the interval re-arms from 15 to 30, and its next
    // tick at 45 is cleared below.
    await clock.advance(31);
    clock.clearTimer(tick);
    await clock.advance(100);
    expect(fired).toEqual(['a@10', 'tick@15', 'b@20', 'tick@30']);
    expect(clock.now()).toBe(1_000_131);
    expect(clock.monotonic()).toBe(131);
  });

  it('runs promise continuations before the next timer, so chained delays resolve in one advance', async () => {
    const clock = new FakeClock();
    const steps: number[] = [];
    const chain = (async () => {
      await delay(clock, 100);
      steps.push(clock.monotonic());
      await delay(clock, 100);
      steps.push(clock.monotonic());
    })();
    // The second delay is created only by a continuation of the first. It must start at 100, not
    // 250, or its timer would still be pending and awaiting `chain` would hang.
    await clock.advance(250);
    await chain;
    expect(steps).toEqual([100, 200]);
  });

  it('rejects a delay when its signal aborts and leaves no timer behind', async () => {
    const clock = new FakeClock();
    const controller = new AbortController();
    const waiting = delay(clock, 1_000, controller.signal);
    controller.abort(new Error('cancelled'));
    await expect(waiting).rejects.toThrow('cancelled');
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('SystemClock', () => {
  it('runs real timers and cancels them', async () => {
    const clock = new SystemClock();
    let fired = false;
    clock.clearTimer(clock.setTimeout(() => (fired = true), 1));
    const before = clock.monotonic();
    // Waiting 5 ms outlasts the cancelled 1 ms timer, which would have set `fired` by now.
    await delay(clock, 5);
    expect(fired).toBe(false);
    expect(clock.monotonic()).toBeGreaterThan(before);
  });
});
