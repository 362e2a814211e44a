/*
 * Checks the holder behind async buttons with a fake clock and hand-settled promises, so that each
 * state can be observed without real waiting.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../../test/support/deferred';
import { FakeFrameClock } from '../../animation/testing/fake_frame_clock';
import { AsyncButtonHolder, type AsyncButtonState } from './async_button_holder';

describe('AsyncButtonHolder', () => {
  it('ignores a second run while one is under way and returns to idle on success', async () => {
    const clock = new FakeFrameClock();
    const holder = new AsyncButtonHolder(clock);
    const seen: AsyncButtonState['kind'][] = [];
    holder.subscribe((state) => seen.push(state.kind));
    const first = deferred<void>();
    let runs = 0;
    const action = () => {
      runs++;
      return first.promise;
    };
    const running = holder.run(action);
    // Returns without calling the action because the first run is still pending; were it accepted,
    // it would wait on the same unsettled promise and the test would hang here.
    await holder.run(action);
    first.resolve(undefined);
    await running;
    expect(runs).toBe(1);
    expect(seen).toEqual(['running', 'idle']);
  });

  it('shows a failure for one second, then is usable again', async () => {
    const clock = new FakeFrameClock();
    const holder = new AsyncButtonHolder(clock);
    const error = new Error('send failed');
    // The rejection is caught inside run, so this await completes normally.
    await holder.run(() => Promise.reject(error));
    expect(holder.state).toEqual({ kind: 'failed', error });
    // Ignored while the failure shows; a run let through here would end in idle and break the
    // check at 999 ms.
    await holder.run(() => Promise.resolve());
    await clock.advance(999);
    expect(holder.state.kind).toBe('failed');
    await clock.advance(1);
    expect(holder.state.kind).toBe('idle');
  });

  it('a disposed holder announces nothing when its action settles', async () => {
    const clock = new FakeFrameClock();
    const holder = new AsyncButtonHolder(clock);
    const seen: string[] = [];
    holder.subscribe((state) => seen.push(state.kind));
    const pending = deferred<void>();
    const running = holder.run(() => pending.promise);
    // Disposing clears the listeners and blocks later state changes, so the late rejection adds
    // nothing after "running".
    holder.dispose();
    pending.reject(new Error('late'));
    await running;
    expect(seen).toEqual(['running']);
  });
});
