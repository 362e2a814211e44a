/*
 * Drives the age ticker with a fake clock and a hand-set lifecycle signal, counting notifications
 * without real waiting. Setup gives each test its own clock, signal, ticker and counter, and the
 * tests then vary listeners, foreground state and the presence of a lifecycle service.
 */
import { describe, expect, it } from 'vitest';
import { AppLifecycleService } from '../../core/lifecycle/app_lifecycle_service';
import type { AppLifecycleState } from '../../platform/lifecycle';
import { ControllableSignal } from '../../platform/testing/controllable_signal';
import { FakeClock } from '../../platform/testing/fake_clock';
import { AgeTicker } from './age_ticker';

/** Ages tick every 10 s. */
const AGE_TICK_MS = 10_000;

function setup(withLifecycle = true) {
  const clock = new FakeClock();
  const signal = new ControllableSignal<AppLifecycleState>('resumed');
  const service = new AppLifecycleService(signal);
  // The ticker calls this function when a listener is first added, not in its constructor;
  // returning undefined gives the case without a service.
  const ticker = new AgeTicker(clock, () => (withLifecycle ? service : undefined));
  let ticks = 0;
  const listener = () => ticks++;
  return { clock, signal, ticker, listener, ticks: () => ticks };
}

describe('AgeTicker', () => {
  it('ticks every 10 s only while it has listeners', async () => {
    const { clock, ticker, listener, ticks } = setup();
    expect(ticker.isTicking).toBe(false);
    ticker.addListener(listener);
    await clock.advance(AGE_TICK_MS * 3);
    expect(ticks()).toBe(3);
    ticker.removeListener(listener);
    expect(ticker.isTicking).toBe(false);
    // A false isTicking only shows that the handle was dropped; no pending timers shows that the
    // clock's interval was cleared too.
    expect(clock.pendingTimers).toBe(0);
  });

  it('stops in the background and notifies once, at once, on return', async () => {
    const { clock, signal, ticker, listener, ticks } = setup();
    ticker.addListener(listener);
    await clock.advance(AGE_TICK_MS);
    signal.set('paused');
    expect(ticker.isTicking).toBe(false);
    await clock.advance(AGE_TICK_MS * 5);
    expect(ticks()).toBe(1);
    signal.set('resumed');
    // The count rises before the clock moves, because the foreground handler notifies directly
    // after restarting the interval. The next tick then comes a full 10 s later.
    expect(ticks()).toBe(2);
    await clock.advance(AGE_TICK_MS);
    expect(ticks()).toBe(3);
  });

  it('on return with no listener left neither notifies nor starts', async () => {
    const { signal, ticker, listener, ticks } = setup();
    ticker.addListener(listener);
    signal.set('paused');
    // The ticker stays subscribed to the foreground flag after its last listener leaves, so the
    // resume still reaches its handler, where the listener check holds back both timer and
    // notification.
    ticker.removeListener(listener);
    signal.set('resumed');
    expect([ticks(), ticker.isTicking]).toEqual([0, false]);
  });

  it('without a lifecycle service counts the app as in the foreground', async () => {
    const { clock, ticker, listener, ticks } = setup(false);
    ticker.addListener(listener);
    await clock.advance(AGE_TICK_MS * 2);
    expect(ticks()).toBe(2);
  });
});
