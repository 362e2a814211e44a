import { describe, expect, it } from 'vitest';
import { FakeFrameScheduler } from '../testing/fake_frame_scheduler';
import { measureDisplayRate, refreshIntervalMs } from './display_rate';
import { calcuInertialPanDuration, scaledSingal } from './inertia';
import { frameThrottle, unaryThrottle } from './throttle';

describe('inertia formulas', () => {
  it.each([
    [1500, 500, 932],
    [1500, -500, 932],
    [1500, 1, 0],
    [1500, 0.4, 0],
    [1500, 1e12, 1500],
    [0, 500, 0],
  ])('a glide of %i ms at most over %f px lasts %i ms', (max, distance, expected) => {
    expect(calcuInertialPanDuration(max, distance)).toBe(expected);
  });

  it.each([
    [0.5, 10, undefined],
    [-0.99, 10, undefined],
    [Math.E, 30, 0.5],
    [-Math.E, 1, -0.5],
  ])('a scroll of %f at speed %i zooms by %s', (value, speed, expected) => {
    const step = scaledSingal(value, speed);
    if (expected === undefined) expect(step).toBeUndefined();
    else expect(step).toBeCloseTo(expected, 12);
  });

  it('keeps every zoom step strictly between -1 and 1', () => {
    for (const value of [1, 10, 1e3, 1e9]) {
      for (const speed of [1, 10, 30]) expect(Math.abs(scaledSingal(value, speed) ?? 0)).toBeLessThan(1);
    }
  });
});

describe('frame-rate throttles', () => {
  it('delivers the first call at once and the latest of the interval when it ends', async () => {
    const scheduler = new FakeFrameScheduler();
    const seen: string[] = [];
    const call = unaryThrottle(
      (value: string) => seen.push(`${value}@${scheduler.now()}`),
      16.667,
      scheduler,
    );
    call('a');
    await scheduler.advance(5);
    call('b');
    call('c');
    await scheduler.advance(40);
    call('d');
    expect(seen).toEqual(['a@0', 'c@16.667', 'd@45']);
  });

  it('delivers the first call at once and the latest held one as the next frame starts, with no timer', async () => {
    const scheduler = new FakeFrameScheduler();
    const seen: string[] = [];
    const call = frameThrottle((value: string) => seen.push(`${value}@${scheduler.now()}`), scheduler);
    call('a');
    await scheduler.advance(5);
    call('b');
    call('c');
    await scheduler.advance(40);
    expect([seen, scheduler.pendingTimers]).toEqual([['a@0'], 0]);
    // The frame that delivered c holds a call until the frame after it; a frame with none releases.
    await scheduler.frame();
    call('d');
    expect(seen).toEqual(['a@0', 'c@45']);
    await scheduler.frame();
    await scheduler.frame();
    call('e');
    expect(seen).toEqual(['a@0', 'c@45', 'd@45', 'e@45']);
  });
});

describe('display rate', () => {
  it.each([
    [60, 16.667],
    [120, 8.333],
    [0, 16.667],
    [undefined, 16.667],
    [Number.NaN, 16.667],
  ])('%s Hz gives a frame of %f ms', (fps, expected) => {
    expect(refreshIntervalMs(fps)).toBe(expected);
  });

  it('is measured from the frames the scheduler draws', async () => {
    const scheduler = new FakeFrameScheduler();
    const rate = measureDisplayRate(scheduler, 4);
    for (let i = 0; i < 5; i++) {
      await scheduler.frame();
      await scheduler.advance(8);
    }
    expect(await rate).toBe(125);
  });
});
