/*
 * Steps through a leave with callbacks that log their names and a portrait promise the test
 * settles by hand, so the log can be checked between any two steps. The fake clock then brings on
 * the delayed drawings signal.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../../platform/testing/fake_clock';
import { DRAWINGS_SIGNAL_DELAY_MS, LandscapeLeave } from './landscape_leave';

function leaving({ portraitFails = false } = {}) {
  const clock = new FakeClock();
  const calls: string[] = [];
  // Replaced once setPortrait runs; the returned wrapper looks the variable up when called, so it
  // reaches the replacement.
  let finishPortrait: () => void = () => {};
  const leave = new LandscapeLeave({
    clock,
    storeChart: () => calls.push('store'),
    setPortrait: () => {
      calls.push('portrait');
      return new Promise<void>((resolve, reject) => {
        finishPortrait = () => (portraitFails ? reject(new Error('refused')) : resolve());
      });
    },
    restoreOverlayStyle: () => calls.push('overlay'),
    announceDrawingsChanged: () => calls.push('drawings'),
  });
  return { clock, calls, leave, finishPortrait: () => finishPortrait() };
}

describe('leaving the landscape chart', () => {
  it('runs once for two quick backs: store, portrait, the kept bar style, then the drawings signal 100 ms later', async () => {
    const { clock, calls, leave, finishPortrait } = leaving();
    const first = leave.leave();
    const second = leave.leave();
    expect(second).toBe(first);
    // Store and portrait run before the first await, so they are logged without any waiting.
    expect(calls).toEqual(['store', 'portrait']);
    finishPortrait();
    await first;
    expect(calls).toEqual(['store', 'portrait', 'overlay']);
    // At 99 ms the signal must still be missing; the next millisecond brings it.
    await clock.advance(DRAWINGS_SIGNAL_DELAY_MS - 1);
    expect(calls).toHaveLength(3);
    await clock.advance(1);
    expect(calls).toEqual(['store', 'portrait', 'overlay', 'drawings']);
    await clock.advance(1_000);
    // A finished leave is never reset, so a late call starts nothing.
    leave.leave();
    expect(calls).toHaveLength(4);
  });

  it('still closes, restores the bars and signals when the platform fails to turn the screen', async () => {
    const { clock, calls, leave, finishPortrait } = leaving({ portraitFails: true });
    const done = leave.leave();
    finishPortrait();
    await expect(done).resolves.toBeUndefined();
    await clock.advance(DRAWINGS_SIGNAL_DELAY_MS);
    expect(calls).toEqual(['store', 'portrait', 'overlay', 'drawings']);
  });
});
