/*
 * Tests the update dialog's model without any UI, covering the countdown, the skip confirmation,
 * running and retrying actions, and disposal. `setup` builds a model on a fake clock and collects
 * its tracked events, outcomes and warnings in arrays, so each test can compare exact sequences.
 * `action` supplies scripted update actions.
 */
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../core/notifier/value_notifier';
import { FakeClock } from '../../../platform/testing/fake_clock';
import type { AppUpdateDialogRequest, UpdateAction } from '../../../services/update/update_dialog_contract';
import { AppUpdateDialogModel } from './app_update_dialog_model';

/**
 * A fake action that plays its results in order: a boolean is returned, an Error is thrown, and
 * runs past the end of the list succeed. With `[false, new Error('boom'), true]` the first run
 * fails, the second throws and the third succeeds.
 */
function action(label: string, results: (boolean | Error)[]): UpdateAction & { runs: number } {
  const a = {
    label,
    runs: 0,
    progress: new ValueNotifier<number | undefined>(undefined),
    run: async () => {
      const result = results[a.runs++] ?? true;
      if (result instanceof Error) throw result;
      return result;
    },
  };
  return a;
}

/**
 * Defaults to an optional dialog with one action. The change is spread last, so a test names only
 * the fields it cares about.
 */
function setup(change: Partial<AppUpdateDialogRequest> = {}) {
  const clock = new FakeClock();
  const tracked: string[] = [];
  const outcomes: string[] = [];
  const warnings: string[] = [];
  const request: AppUpdateDialogRequest = {
    message: 'm',
    forced: false,
    primary: action('Install Now', []),
    targetVersion: '1.1.0',
    skipCountdownSeconds: 15,
    ...change,
  };
  const model = new AppUpdateDialogModel(request, {
    clock,
    close: (outcome) => outcomes.push(outcome),
    track: (a) => tracked.push(a),
    log: { warning: (line) => warnings.push(line) },
  });
  // The arrays are the very ones the model's callbacks push to, so they go on filling after
  // `setup` has returned.
  return { clock, model, tracked, outcomes, warnings };
}

describe('AppUpdateDialogModel', () => {
  it('counts a forced dialog down from 15 to 0 once a second before "Later" works', async () => {
    const { clock, model } = setup({ forced: true });
    const seen = [model.countdown];
    // One step more than the 15 seconds, to show that the count stays at 0 and does not go
    // negative: the starting value plus 16 steps gives the 17 entries expected below.
    for (let i = 0; i < 16; i++) {
      await clock.advance(1_000);
      seen.push(model.countdown);
    }
    expect(seen).toEqual([15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0, 0]);
    // No pending timer means the interval was cleared at 0 and does not keep ticking behind the
    // dialog.
    expect([model.laterEnabled, clock.pendingTimers]).toEqual([true, 0]);
  });

  it.each<[string, Partial<AppUpdateDialogRequest>, boolean]>([
    ['an optional dialog has no countdown', { forced: false }, true],
    [
      'a forced dialog with countdown 0 enables "Later" at once',
      { forced: true, skipCountdownSeconds: 0 },
      true,
    ],
    ['a forced dialog waits', { forced: true }, false],
  ])('%s', (_name, change, enabled) => {
    expect(setup(change).model.laterEnabled).toBe(enabled);
  });

  it('a forced "Later" asks to confirm; "Skip anyway" closes with later', async () => {
    const { model, tracked, outcomes } = setup({ forced: true, skipCountdownSeconds: 0 });
    model.pressLater();
    // The first press only switches to the confirmation; nothing has been closed yet.
    expect([model.inSkipConfirmation, outcomes]).toEqual([true, []]);
    model.skipAnyway();
    // "shown" is missing from the events because `showAppUpdateDialog` sends it, not the model.
    expect([outcomes, tracked]).toEqual([['later'], ['later', 'dismiss']]);
    // Even with the countdown at 0, a forced dialog does not let the back action close it.
    expect(model.closesOnBack).toBe(false);
  });

  it("the confirmation's update button goes back to the offer and runs the primary action", async () => {
    const primary = action('Install Now', [true]);
    const { model, tracked, outcomes } = setup({ forced: true, skipCountdownSeconds: 0, primary });
    model.pressLater();
    await model.confirmUpdate();
    // A forced dialog stays open after its action succeeds, hence the empty outcomes, whereas an
    // optional one closes.
    expect([model.inSkipConfirmation, primary.runs, outcomes, model.running]).toEqual([
      false,
      1,
      [],
      undefined,
    ]);
    expect(tracked).toEqual(['later', 'accept']);
  });

  it('an optional action that succeeds closes with updateStarted', async () => {
    const secondary = action('Update on Google Play', [true]);
    const { model, tracked, outcomes } = setup({ secondary });
    await model.press('secondary');
    // The secondary button has its own accept event, so the two choices can be told apart.
    expect([outcomes, tracked]).toEqual([['updateStarted'], ['accept_secondary']]);
  });

  it('a failed action reads "Retry" until it runs again; others wait while one runs', async () => {
    const primary = action('Install Now', [false, new Error('boom'), true]);
    const { model, tracked, warnings } = setup({ primary, secondary: action('Store', []) });
    // Not awaited on purpose: the checks that follow look at the model while the action is still
    // running. The running slot itself stays enabled; the other one and "Later" do not.
    const running = model.press('primary');
    expect([model.enabled('primary'), model.enabled('secondary'), model.laterEnabled]).toEqual([
      true,
      false,
      false,
    ]);
    expect(model.runningAction?.progress).toBe(primary.progress);
    await running;
    expect(model.failed).toBe('primary');
    await model.press('primary');
    // Two failures but one warning: the first run returned false, which is only tracked, while the
    // second threw, which is logged as well.
    expect(warnings).toEqual(['AppUpdateDialog runner failed']);
    const third = model.press('primary');
    // Checked before the third run is awaited, so the failure is cleared when the action starts,
    // not when it succeeds.
    expect(model.failed).toBeUndefined();
    await third;
    expect(tracked).toEqual(['accept', 'run_failed', 'accept', 'run_failed', 'accept']);
  });

  it('ignores an action that ends after the dialog went away', async () => {
    let finish!: (ok: boolean) => void;
    // Keeps the promise's resolve function, so the test decides when the action ends and can
    // dispose the model first.
    const primary = { label: 'x', run: () => new Promise<boolean>((resolve) => (finish = resolve)) };
    const { model, outcomes, tracked } = setup({ primary });
    const running = model.press('primary');
    model.dispose();
    finish(false);
    await running;
    // "accept" was sent at the press. The false result comes after disposal, so no "run_failed"
    // follows it.
    expect([outcomes, tracked]).toEqual([[], ['accept']]);
  });
});
