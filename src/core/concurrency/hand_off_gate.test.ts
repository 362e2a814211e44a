/*
 * Drives the gate and its clock wrapper with a fake clock. Each test gets its own set from
 * `world`, in which the gate and the gated timers share one clock, so advancing it moves both. The
 * `fired` list records which callbacks ran and in what order.
 */
import { describe, expect, it } from 'vitest';
import { delay } from '../../platform/clock';
import { FakeClock } from '../../platform/testing/fake_clock';
import { gatedClock, HandOffGate } from './hand_off_gate';

function world() {
  const clock = new FakeClock();
  const gate = new HandOffGate(clock);
  const gated = gatedClock(clock, gate);
  const fired: string[] = [];
  return { clock, gate, gated, fired };
}

describe('HandOffGate', () => {
  it('holds a background timer that falls due before the last run hands off, then fires it in a later task', async () => {
    const { clock, gate, gated, fired } = world();
    gated.setTimeout(() => fired.push('refresh'), 100);
    const first = gate.enter();
    const second = gate.enter();
    // The timer falls due at 100 ms, while both runs are still open, and its callback goes to the
    // gate's waiting list.
    await clock.advance(150);
    expect(fired).toEqual([]);
    first();
    first(); // counts once
    await clock.advance(0);
    expect(fired).toEqual([]);
    second();
    // Not within the hand-off's own task.
    expect(fired).toEqual([]);
    // Opening the gate schedules the held callback with a zero delay, so the clock must be
    // advanced once more for it to run.
    await clock.advance(0);
    expect(fired).toEqual(['refresh']);
    expect(gate.isOpen).toBe(true);
  });

  it('fires at once while open, and a timer cancelled while it waits for the gate never fires', async () => {
    const { clock, gate, gated, fired } = world();
    gated.setTimeout(() => fired.push('open'), 10);
    await clock.advance(10);
    expect(fired).toEqual(['open']);
    const leave = gate.enter();
    const handle = gated.setTimeout(() => fired.push('cancelled'), 10);
    // The timer has already fired on the inner clock and waits at the gate, so clearing it has to
    // work through the cancelled mark.
    await clock.advance(20);
    gated.clearTimer(handle);
    leave();
    await clock.advance(10);
    expect(fired).toEqual(['open']);
  });

  it('gives an interval one held call however many periods pass while closed', async () => {
    const { clock, gate, gated, fired } = world();
    const handle = gated.setInterval(() => fired.push('tick'), 10);
    const leave = gate.enter();
    // Four periods fall due, at 10, 20, 30 and 40 ms. The first waits at the gate and the other
    // three add nothing.
    await clock.advance(45);
    expect(fired).toEqual([]);
    leave();
    await clock.advance(0);
    expect(fired).toEqual(['tick']);
    await clock.advance(10);
    expect(fired).toEqual(['tick', 'tick']);
    gated.clearTimer(handle);
  });

  it('lets a delay on the gated clock end only once the gate has opened', async () => {
    const { clock, gate, gated } = world();
    const leave = gate.enter();
    let ended = false;
    void delay(gated, 3_000).then(() => {
      ended = true;
    });
    await clock.advance(5_000);
    expect(ended).toBe(false);
    leave();
    await clock.advance(0);
    expect(ended).toBe(true);
  });
});
