/*
 * Runs the schedule on a fake clock and checks when each animation starts, what hiding resets and
 * that disabled animations request no frames.
 */
import { describe, expect, it } from 'vitest';
import { FakeFrameClock } from '../../animation/testing/fake_frame_clock';
import { WalletStartSchedule } from './wallet_start_schedule';

const visible = { visible: true, animationsDisabled: false };

/**
 * Logs a start whenever a controller's value leaves 0, stamped with the clock's time. A rerun is
 * therefore counted only if the value went back to 0 first.
 */
function recorder(schedule: WalletStartSchedule, clock: FakeFrameClock) {
  const starts: string[] = [];
  for (const name of ['dashIn', 'flash', 'shine'] as const) {
    let last = schedule[name].value;
    schedule[name].addListener(() => {
      const value = schedule[name].value;
      if (last === 0 && value > 0) starts.push(`${name}@${clock.now()}`);
      last = value;
    });
  }
  return starts;
}

describe('WalletStartSchedule', () => {
  it('dashes in once, sweeps, then flashes and sweeps every 5 s while visible', async () => {
    const clock = new FakeFrameClock();
    const schedule = new WalletStartSchedule(clock);
    const starts = recorder(schedule, clock);
    schedule.sync(visible);
    await clock.advance(11_000, 4);
    // The dash-in ends at 740, which starts the first sweep and the 5000 ms timer together; each
    // shows on the next 4 ms frame, hence 744 and 5744. The second sweep waits for the flash to
    // end, 700 ms later. The one after that would come near 11444, past the end of the run.
    expect(starts).toEqual(['dashIn@4', 'shine@744', 'flash@5744', 'shine@6444', 'flash@10744']);
    schedule.pause();
  });

  it('hidden: no cycle, flash and sweep reset; shown again: the cycle restarts without a new dash-in', async () => {
    const clock = new FakeFrameClock();
    const schedule = new WalletStartSchedule(clock);
    const starts = recorder(schedule, clock);
    schedule.sync(visible);
    await clock.advance(6_000, 4);
    // At 6000 the flash seen at 5744 is still running, so the zeros below come from the reset and
    // not from a finished animation.
    schedule.sync({ visible: false, animationsDisabled: false });
    expect(schedule.cycling).toBe(false);
    expect([schedule.flash.value, schedule.shine.value]).toEqual([0, 0]);
    await clock.advance(10_000, 20);
    expect(starts.filter((s) => s.startsWith('flash'))).toHaveLength(1);
    schedule.sync(visible);
    // Long enough for one full 5000 ms wait plus the frames in which the flash leaves 0.
    await clock.advance(5_100, 20);
    expect(starts.filter((s) => s.startsWith('dashIn'))).toHaveLength(1);
    expect(starts.filter((s) => s.startsWith('flash'))).toHaveLength(2);
    schedule.pause();
  });

  it('with animations disabled the icon is drawn fully and nothing runs', async () => {
    const clock = new FakeFrameClock();
    const schedule = new WalletStartSchedule(clock);
    schedule.sync({ visible: true, animationsDisabled: true });
    await clock.advance(12_000, 50);
    // The value is set to its end directly, without running the controller.
    expect(schedule.dashIn.value).toBe(1);
    expect([schedule.flash.value, schedule.shine.value, schedule.cycling]).toEqual([0, 0, false]);
    expect(clock.pendingFrames).toBe(0);
  });
});
