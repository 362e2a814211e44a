/*
 * Checks on a fake clock that each call of the backoff runner keeps its own timetable. Overlapping
 * calls must neither delay nor cancel each other, and a call must stop at its first true answer or
 * after its last delay. Attempts record the clock's time, which the tests advance by hand.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { runBackoffSchedule } from './backoff_schedule';

/**
 * The waits add up, so attempts fall due 45, 90 and 150 s after a request.
 */
const DELAYS = [45_000, 45_000, 60_000];

describe('runBackoffSchedule', () => {
  it('gives each of two requests 40 s apart its own schedule, both running at once', async () => {
    const clock = new FakeClock();
    const start = clock.now();
    const attempts: string[] = [];
    // Answers false so that the schedule runs through all three delays.
    const attempt = (name: string) => async () => {
      attempts.push(`${name} at ${(clock.now() - start) / 1_000} s`);
      return false;
    };
    const first = runBackoffSchedule(clock, DELAYS, attempt('first'));
    await clock.advance(40_000);
    const second = runBackoffSchedule(clock, DELAYS, attempt('second'));
    await clock.advance(5_000);
    expect(attempts).toEqual(['first at 45 s']);
    // Brings the clock to 190 s, the second request's last attempt: it began at 40 s, so its
    // attempts come at 85, 130 and 190 s.
    await clock.advance(145_000);
    await Promise.all([first, second]);
    expect(attempts).toEqual([
      'first at 45 s',
      'second at 85 s',
      'first at 90 s',
      'second at 130 s',
      'first at 150 s',
      'second at 190 s',
    ]);
  });

  it('keeps a series of requests under 45 s apart each on its own times', async () => {
    const clock = new FakeClock();
    const start = clock.now();
    const firstAttempts: number[] = [];
    // Requests start at 0, 30, 60 and 90 s, each before the previous one's first wait ends. If a
    // new request restarted a shared wait, the attempt due at 45 s would be missing.
    for (let request = 0; request < 4; request++) {
      void runBackoffSchedule(clock, DELAYS, async () => {
        firstAttempts.push((clock.now() - start) / 1_000);
        return true;
      });
      await clock.advance(30_000);
    }
    await clock.advance(45_000);
    expect(firstAttempts).toEqual([45, 75, 105, 135]);
  });

  it('ends at the first attempt that answers true, and after the last delay otherwise, leaving no timer', async () => {
    const clock = new FakeClock();
    let answers = 0;
    // False at 45 s and true at 90 s, so this schedule skips its third delay while the other uses
    // all three.
    const stopsEarly = runBackoffSchedule(clock, DELAYS, async () => ++answers === 2);
    let tries = 0;
    const runsOut = runBackoffSchedule(clock, DELAYS, async () => {
      tries++;
      return false;
    });
    await clock.advance(150_000);
    await Promise.all([stopsEarly, runsOut]);
    expect([answers, tries, clock.pendingTimers]).toEqual([2, 3, 0]);
  });
});
