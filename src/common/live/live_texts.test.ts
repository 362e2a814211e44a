/*
 * Checks three pieces of live state without a view: the price flash, the age text and the asset
 * snapshot switch. Time is always supplied by the test, through a fake clock or a `now` function,
 * so limits can be hit to the millisecond. The flash is driven by advancing that clock, the age
 * text by firing a hand-made ticker, and the snapshot switch by calls whose effects land in an
 * ordered log. Listener totals and pending timers are compared as well, to show that nothing is
 * left running.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../core/notifier/value_notifier';
import { S } from '../../generated/l10n';
import type { Clock } from '../../platform/clock';
import { FakeClock } from '../../platform/testing/fake_clock';
import { AgeTextModel, ageWantsTicking } from './age_text_model';
import { AssetSnapshotSync } from './asset_snapshot_sync';
import { PriceChangeFlash } from './price_change_flash';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

beforeAll(() => {
  S.load({ languageCode: 'en' });
});

describe('PriceChangeFlash', () => {
  const format = (v: number) => v.toFixed(2);
  // `at` is the time to let pass before the step, not a time since the start; `direction` is 1 for
  // up, -1 for down and 0 for no flash.
  type Step = { at: number; value: number | undefined; text: string; direction: 1 | -1 | 0 };
  it.each<{ name: string; start: number | undefined; steps: Step[] }>([
    {
      name: 'up from 1.0 to 1.1, then down again',
      start: 1.0,
      steps: [
        { at: 0, value: 1.1, text: '1.10', direction: 1 },
        { at: 2_000, value: 1.0, text: '1.00', direction: -1 },
      ],
    },
    {
      name: 'none to a value shows it without a flash; to none shows "--" without one',
      start: undefined,
      steps: [
        { at: 0, value: 1.1, text: '1.10', direction: 0 },
        { at: 5_000, value: undefined, text: '--', direction: 0 },
      ],
    },
    {
      name: 'the same text neither flashes nor moves the reference',
      start: 1.0,
      steps: [
        { at: 0, value: 1.004, text: '1.00', direction: 0 },
        // Compared with 1.0, the value of the last text change, not 1.004.
        { at: 0, value: 1.002, text: '1.00', direction: 0 },
        { at: 0, value: 0.999, text: '1.00', direction: 0 },
        { at: 0, value: 0.99, text: '0.99', direction: -1 },
      ],
    },
  ])('$name', async ({ start, steps }) => {
    const clock = new FakeClock();
    const flash = new PriceChangeFlash(clock, start, format);
    for (const step of steps) {
      await clock.advance(step.at);
      flash.configure(step.value);
      expect([flash.text, flash.direction]).toEqual([step.text, step.direction]);
    }
  });

  it('two changes 1 s apart hold the flash 2 s after the second', async () => {
    const clock = new FakeClock();
    const flash = new PriceChangeFlash(clock, 1.0, format);
    flash.configure(1.1);
    await clock.advance(1_000);
    flash.configure(1.2);
    // The second change comes at 1,000 ms and restarts the hold, so it runs to 3,000 ms; this
    // stops at 2,999 ms, one short of the end.
    await clock.advance(1_999);
    expect(flash.direction).toBe(1);
    await clock.advance(1);
    expect(flash.direction).toBe(0);
  });

  it('a wall clock set back an hour during a hold ends the hold when it was due', async () => {
    const clock = new FakeClock();
    let setBack = 0;
    // Only `now` is shifted; the monotonic time and the timers run on. A hold measured by `now`
    // would seem to have an hour more to go after the set-back.
    const wall: Clock = {
      now: () => clock.now() - setBack,
      monotonic: () => clock.monotonic(),
      setTimeout: (callback, ms) => clock.setTimeout(callback, ms),
      setInterval: (callback, ms) => clock.setInterval(callback, ms),
      clearTimer: (handle) => clock.clearTimer(handle),
    };
    const flash = new PriceChangeFlash(wall, 1.0, format);
    let settled = 0;
    flash.listen(() => settled++);
    flash.configure(1.1);
    await clock.advance(1_000);
    setBack = 3_600_000;
    await clock.advance(1_000);
    expect([flash.direction, settled, clock.pendingTimers]).toEqual([0, 1, 0]);
  });

  it('a flash timer after disposal changes nothing', async () => {
    const clock = new FakeClock();
    const flash = new PriceChangeFlash(clock, 1.0, format);
    flash.configure(1.1);
    flash.dispose();
    expect(clock.pendingTimers).toBe(0);
  });

  // The hold counts from the price change, not from the moment a view listens again: 500 ms before
  // the disposal and 1,499 ms after make 1,999, and one more millisecond ends it.
  it('tells the listener once when a hold ends, and a view shown again gets the rest of the hold', async () => {
    const clock = new FakeClock();
    const flash = new PriceChangeFlash(clock, 1.0, format);
    let settled = 0;
    flash.listen(() => settled++);
    flash.configure(1.1);
    await clock.advance(500);
    flash.dispose();
    flash.listen(() => settled++);
    await clock.advance(1_499);
    expect([flash.direction, settled]).toEqual([1, 0]);
    await clock.advance(1);
    // Only the listener added after the disposal is told, so the count is 1, and no timer stays
    // behind.
    expect([flash.direction, settled, clock.pendingTimers]).toEqual([0, 1, 0]);
    // A text change to no value flashes nothing, so its hold ends untold.
    flash.configure(undefined);
    await clock.advance(2_000);
    expect([flash.text, settled]).toEqual(['--', 1]);
  });
});

/**
 * Makes ticks fire on demand and exposes the listener count, so a test can see whether the model
 * is subscribed.
 */
class Ticker extends ChangeNotifier {
  tick(): void {
    this.notifyListeners();
  }
  get listenerTotal(): number {
    return this.listenerCount;
  }
}

describe('AgeTextModel', () => {
  it.each([
    { name: '23 h 59 min ago ticks', ageMs: 23 * HOUR + 59 * MINUTE, ticks: true },
    { name: 'exactly 24 h ago does not', ageMs: 24 * HOUR, ticks: false },
    { name: 'a time in the future ticks', ageMs: -5 * MINUTE, ticks: true },
  ])('$name', ({ ageMs, ticks }) => {
    // One fixed time serves both the ages and the model's clock, so the 24-hour case falls exactly
    // on the limit, which is exclusive. A future time gives a negative age and so counts as young.
    const now = Date.UTC(2026, 0, 1);
    expect(ageWantsTicking(now - ageMs, now)).toBe(ticks);
    const ticker = new Ticker();
    const model = new AgeTextModel(ticker, () => now);
    model.build(now - ageMs);
    expect([model.isTicking, ticker.listenerTotal]).toEqual([ticks, ticks ? 1 : 0]);
    model.dispose();
    expect(ticker.listenerTotal).toBe(0);
    // `resume` builds again from the stored time, so only a young time subscribes again; an old
    // one stays off the ticker.
    model.resume();
    expect(ticker.listenerTotal).toBe(ticks ? 1 : 0);
  });

  it('re-renders on a tick only when the text changed, and stops at the one-day mark', () => {
    let now = Date.UTC(2026, 0, 1);
    const ticker = new Ticker();
    const model = new AgeTextModel(ticker, () => now);
    let renders = 0;
    model.listen(() => renders++);
    // The age starts at 5 min 10 s. Ten seconds later it is 5 min 20 s and still reads "5m", so
    // that tick is silent; fifty more make 6 min 10 s and the text changes.
    const time = now - 5 * MINUTE - 10_000;
    expect(model.build(time)).toBe('5m');
    now += 10_000;
    ticker.tick();
    expect(renders).toBe(0);
    now += 50_000;
    ticker.tick();
    expect([renders, model.text]).toEqual([1, '6m']);
    now = time + 24 * HOUR;
    // The ticker is left during a build, not during a tick: a tick only recomputes the text, so
    // the model must be built again at the one-day mark to unsubscribe.
    expect(model.build(time)).toBe('1d');
    expect(ticker.listenerTotal).toBe(0);
  });

  it('uses the formatter when it answers and the short age when it declines', () => {
    const now = Date.UTC(2026, 0, 1);
    const model = new AgeTextModel(new Ticker(), () => now);
    expect(model.build(now - 2 * HOUR, () => 'launched')).toBe('launched');
    // Only a missing answer falls back to the short age.
    expect(model.build(now - 2 * HOUR, () => undefined)).toBe('2h');
  });
});

describe('AssetSnapshotSync', () => {
  // Both switching on and releasing write to one log, so the tests can check their order as well
  // as their number. The mint called "native" stands for the native token.
  function setup(mint: string) {
    const log: string[] = [];
    const enable = (m: string) => {
      log.push(`enable ${m}`);
      return () => log.push(`release ${m}`);
    };
    const sync = new AssetSnapshotSync(
      mint,
      () => enable,
      (m) => m === 'native',
    );
    return { log, sync };
  }

  it('holds the snapshot while on screen, releases once when covered or gone', () => {
    const { log, sync } = setup('A');
    sync.setOnScreen(true);
    // Repeating a state changes nothing, because the wanted state already equals the active one;
    // the second `dispose` finds no release left to run.
    sync.setOnScreen(true);
    sync.setOnScreen(false);
    sync.setOnScreen(false);
    sync.setOnScreen(true);
    sync.dispose();
    sync.dispose();
    expect(log).toEqual(['enable A', 'release A', 'enable A', 'release A']);
  });

  it('releases A before enabling B, and never enables the native token', () => {
    const { log, sync } = setup('A');
    sync.setOnScreen(true);
    sync.setMint('B');
    // B is released as the mint changes, and the native token then leaves nothing active, so going
    // off and on screen again adds no log entry.
    sync.setMint('native');
    sync.setOnScreen(false);
    sync.setOnScreen(true);
    expect(log).toEqual(['enable A', 'release A', 'enable B', 'release B']);
    expect(sync.isActive).toBe(false);
  });
});
