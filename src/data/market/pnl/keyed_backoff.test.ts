/*
 * Checks on a fake clock that requests for one key share a single backoff loop, while different
 * keys get loops of their own. The tests count pending timers and record which attempt ran when.
 * They cover a newer request arriving during a wait and one arriving while an attempt is running.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { KeyedBackoff } from './keyed_backoff';

const DELAYS = [45_000, 45_000, 60_000];

/** Requests `trades` refreshes of one key a second apart and answers the timers then pending. */
async function timersAfter(trades: number): Promise<number> {
  const clock = new FakeClock();
  const backoff = new KeyedBackoff<string>(clock, DELAYS);
  for (let trade = 0; trade < trades; trade++) {
    // Each request comes 1 s after the last, well inside the first 45 s wait, so it restarts that
    // wait and no attempt runs. The promise is left unawaited because the loop is still waiting
    // when the count is taken.
    void backoff.run('wallet', async () => false);
    await clock.advance(1_000);
  }
  return clock.pendingTimers;
}

describe('KeyedBackoff', () => {
  it('keeps as many timers pending after 50 trades in a row as after 5', async () => {
    expect(await timersAfter(50)).toBe(await timersAfter(5));
    expect(await timersAfter(5)).toBe(1);
  });

  it('a newer request restarts the waits and its attempt replaces the older one; the loop ends with the delays', async () => {
    const clock = new FakeClock();
    const backoff = new KeyedBackoff<string>(clock, DELAYS);
    const attempts: string[] = [];
    const first = backoff.run('wallet', async () => {
      attempts.push(`first at ${clock.now()}`);
      return false;
    });
    // Stops 5 s before the first attempt is due, so the next request takes over a loop that is
    // still waiting.
    await clock.advance(40_000);
    const second = backoff.run('wallet', async () => {
      attempts.push(`second at ${clock.now()}`);
      return false;
    });
    // Both callers get the same promise, so awaiting the first below also waits for the second's
    // attempts.
    expect(second).toBe(first);
    await clock.advance(150_000);
    await first;
    // The clock has moved 40 + 150 = 190 s, which gives back the starting time. The waits
    // restarted at 40 s, so attempts come at 85, 130 and 190 s, and the first request's attempt
    // does not run at all.
    const start = clock.now() - 190_000;
    expect(attempts).toEqual([
      `second at ${start + 85_000}`,
      `second at ${start + 130_000}`,
      `second at ${start + 190_000}`,
    ]);
    expect(clock.pendingTimers).toBe(0);
  });

  it('ends once an attempt answers true, unless a newer request came while it ran', async () => {
    const clock = new FakeClock();
    const backoff = new KeyedBackoff<string>(clock, DELAYS);
    let answers = 0;
    const done = backoff.run('wallet', async () => {
      answers++;
      if (answers === 1) {
        // Made from inside the running attempt, this request raises the loop's generation. The
        // outer attempt's true then belongs to an older generation and does not end the loop, so
        // the new attempt runs at 90 s.
        void backoff.run('wallet', async () => {
          answers++;
          return true;
        });
      }
      return true;
    });
    await clock.advance(45_000);
    expect(answers).toBe(1);
    await clock.advance(45_000);
    await done;
    expect([answers, clock.pendingTimers]).toEqual([2, 0]);
  });

  it('runs the loops of different keys side by side', async () => {
    const clock = new FakeClock();
    const backoff = new KeyedBackoff<string>(clock, DELAYS);
    void backoff.run('a', async () => false);
    void backoff.run('b', async () => false);
    // A loop yields once before its first wait, so pending promises must run before the two timers
    // can be counted.
    await clock.advance(0);
    expect(clock.pendingTimers).toBe(2);
  });
});
