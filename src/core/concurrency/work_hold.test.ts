/*
 * Tests holding and releasing work against a fake clock with a limit of 200 ms. `ask` queues a
 * named entry that lands in `done` when it runs, so the list shows both timing and order.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/testing/fake_clock';
import { WorkHold } from './work_hold';

function world() {
  const clock = new FakeClock();
  const hold = new WorkHold(clock, 200);
  const done: string[] = [];
  const ask = (name: string) => hold.run(() => done.push(name));
  return { clock, hold, done, ask };
}

describe('WorkHold', () => {
  it('runs work at once when nothing holds it', () => {
    const { done, ask } = world();
    ask('paint');
    expect(done).toEqual(['paint']);
  });

  it('runs held work in order once the last hold ends, each end counted once', () => {
    const { hold, done, ask, clock } = world();
    const first = hold.begin();
    const second = hold.begin();
    ask('paint');
    ask('recompute');
    first();
    first();
    expect(done).toEqual([]);
    second();
    expect(done).toEqual(['paint', 'recompute']);
    // Ending the last hold also cancels the limit timer, which would otherwise cut a later hold
    // short.
    expect(clock.pendingTimers).toBe(0);
    ask('later');
    expect(done).toEqual(['paint', 'recompute', 'later']);
  });

  it('lets held work run at the limit, and a hold ended after it leaves a new hold standing', async () => {
    const { hold, done, ask, clock } = world();
    const stale = hold.begin();
    ask('paint');
    await clock.advance(199);
    expect(done).toEqual([]);
    await clock.advance(1);
    expect(done).toEqual(['paint']);
    const fresh = hold.begin();
    // The limit has already ended this hold and moved the generation on, so the call must not
    // lower the count that now belongs to `fresh`.
    stale();
    ask('tick');
    expect(hold.isHeld).toBe(true);
    expect(done).toEqual(['paint']);
    fresh();
    expect(done).toEqual(['paint', 'tick']);
  });
});
