/*
 * Runs a `ConfirmationRace` against fake services and a clock the tests move by hand, recording
 * each outcome with the time it arrived. The table scripts the socket and the poll, then checks
 * which path won, when the status was queried, and that the end of the race cleared the timers and
 * cancelled the socket wait once. Separate tests cover a tie, an early stop and a longer window.
 */
import { describe, expect, it } from 'vitest';
import { type ConfirmationOutcome, ConfirmationRace } from './confirmation_race';
import { type FakeServices, fakeServices, status } from './testing/test_executor';

const SIGNATURE = 'Sig1111111111111111111111111111111111111111';

function race(windowMs = 30_000) {
  const fakes = fakeServices();
  const outcomes: [ConfirmationOutcome, number][] = [];
  const subject = new ConfirmationRace(fakes.services, { windowMs, label: 'Transfer' });
  subject.start(SIGNATURE, (outcome) => outcomes.push([outcome, fakes.clock.monotonic()]));
  return { fakes, subject, outcomes };
}

/**
 * Times count from the start of the race, as the clock has not moved since `race()` started it.
 */
const at = (fakes: FakeServices, ms: number, action: () => void) => fakes.clock.setTimeout(action, ms);

describe('ConfirmationRace', () => {
  it.each<[string, (fakes: FakeServices) => void, ConfirmationOutcome, number, readonly number[]]>([
    [
      'the socket confirms at 1 s',
      (fakes) => at(fakes, 1000, () => fakes.socket.notify(SIGNATURE, {})),
      { kind: 'confirmed' },
      1000,
      [],
    ],
    [
      'the socket carries the chain error',
      (fakes) => at(fakes, 1000, () => fakes.socket.notify(SIGNATURE, { err: 'AccountNotFound' })),
      { kind: 'failedOnChain', err: 'AccountNotFound' },
      1000,
      [],
    ],
    [
      'the poll sees the status turn finalized at 3 s',
      (fakes) => {
        // Polls run at 2 s and 4 s, so a status that turns at 3 s is seen only at 4 s.
        fakes.rpc.statusAt = (elapsed) => (elapsed >= 3000 ? status('finalized') : status('processed'));
      },
      { kind: 'confirmed' },
      4000,
      [2000, 4000],
    ],
    [
      'the poll sees an error on the signature',
      (fakes) => {
        // The error decides before the confirmation level is looked at, so `processed` is enough
        // to end the race.
        fakes.rpc.statusAt = () => status('processed', { InstructionError: [0, 'InvalidAccountData'] });
      },
      { kind: 'failedByStatus' },
      2000,
      [2000],
    ],
    [
      'a broken poll leaves the socket, which confirms at 9 s',
      (fakes) => {
        // A failed query ends the poll for good instead of being retried, hence the single query
        // at 2 s.
        fakes.rpc.statusAt = () => new Error('every endpoint failed');
        at(fakes, 9000, () => fakes.socket.notify(SIGNATURE, {}));
      },
      { kind: 'confirmed' },
      9000,
      [2000],
    ],
    [
      'neither path answers: the watchdog 20 s after the window',
      () => {},
      { kind: 'unconfirmed' },
      50_000,
      Array.from({ length: 16 }, (_, i) => (i + 1) * 2000),
    ],
  ])('%s', async (_case, script, expected, atMs, queries) => {
    const { fakes, outcomes } = race();
    // Scripting after the start is early enough: the poll waits 2 s before its first query.
    script(fakes);
    await fakes.clock.advance(100_000);
    expect(outcomes).toEqual([[expected, atMs]]);
    expect(fakes.rpc.queries).toEqual(queries);
    expect(fakes.clock.pendingTimers).toBe(0);
    expect(fakes.socket.cancelled).toBe(1);
  });

  it('hears only the first of two answers given in the same moment', async () => {
    const { fakes, outcomes } = race();
    fakes.rpc.statusAt = () => status('confirmed');
    // The first poll also falls at 2 s. Whichever answer comes first clears `_racing`, and `_win`
    // drops the other, so only the count is checked.
    at(fakes, 2000, () => fakes.socket.notify(SIGNATURE, { err: 'AccountNotFound' }));
    await fakes.clock.advance(100_000);
    expect(outcomes).toHaveLength(1);
    expect(fakes.clock.pendingTimers).toBe(0);
  });

  it('stopped before an answer, it reports nothing and leaves nothing scheduled', async () => {
    const { fakes, subject, outcomes } = race();
    fakes.rpc.statusAt = () => status('confirmed');
    await fakes.clock.advance(1000);
    // Stopping at 1 s comes before the first poll, so no query is made at all.
    subject.stop();
    fakes.socket.notify(SIGNATURE, {});
    await fakes.clock.advance(100_000);
    expect(outcomes).toEqual([]);
    expect(fakes.rpc.queries).toEqual([]);
    expect(fakes.clock.pendingTimers).toBe(0);
    expect(fakes.socket.cancelled).toBe(1);
  });

  it('waits on the socket and polls for the window it is given', async () => {
    const { fakes, outcomes } = race(40_000);
    await fakes.clock.advance(100_000);
    expect(outcomes).toEqual([[{ kind: 'unconfirmed' }, 60_000]]);
    // The deadline is tested after each query with a strict `>`: the one at 40 s still passes and
    // one more follows.
    expect(fakes.rpc.queries.at(-1)).toBe(42_000);
  });
});
