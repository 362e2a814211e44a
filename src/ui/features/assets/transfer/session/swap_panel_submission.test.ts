/*
 * Checks when a failed swap may leave the panel and how the panel's phase follows one submission.
 * The table feeds fixed times into the pure retirement rule. The other cases drive a real
 * SwapPanelSubmission with a hand-controlled run: a test writes the run's status, settles its
 * completion, then compares the phase with what submit returned or threw. Order matters, because a
 * status change is noticed only once submit has got past its start and begun listening.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../../../../test/support/deferred';
import { CancelError } from '../../../../../core/error/cancel_error';
import { ValueNotifier } from '../../../../../core/notifier/value_notifier';
import type { ExecuteStatus } from '../execute/execute_status';
import { type PanelRun, SwapPanelSubmission, shouldRetireSwapFailure } from './swap_panel_submission';

/**
 * The two halves are independent: writing status moves the phase, while settling done lets submit
 * return or throw.
 */
function run() {
  const done = deferred<void>();
  const status = new ValueNotifier<ExecuteStatus | null>(null);
  return { status, completion: done.promise, done } satisfies PanelRun & { done: unknown };
}

describe('shouldRetireSwapFailure', () => {
  const END = 1_000_000;
  // With END at 1,000,000, an after of 4,999 is below the 5,000 ms limit and keeps the failure,
  // while 5,000 passes. The quote must be strictly newer, so quotedAt equal to END still keeps it.
  it.each([
    { status: 'failed', after: 4_000, ready: true, quotedAt: END + 1, retire: false },
    { status: 'failed', after: 4_999, ready: true, quotedAt: END + 1, retire: false },
    { status: 'failed', after: 5_000, ready: true, quotedAt: END + 1, retire: true },
    { status: 'buildFailure', after: 5_000, ready: true, quotedAt: END + 1, retire: true },
    { status: 'resultUnknown', after: 9_000, ready: true, quotedAt: END + 1, retire: true },
    { status: 'timeout', after: 9_000, ready: true, quotedAt: END + 1, retire: true },
    { status: 'failed', after: 5_000, ready: true, quotedAt: END - 1, retire: false },
    { status: 'failed', after: 5_000, ready: true, quotedAt: END, retire: false },
    { status: 'failed', after: 5_000, ready: false, quotedAt: END + 1, retire: false },
    { status: 'failed', after: 5_000, ready: true, quotedAt: null, retire: false },
    { status: 'success', after: 60_000, ready: true, quotedAt: END + 1, retire: false },
    { status: null, after: 60_000, ready: true, quotedAt: END + 1, retire: false },
  ] as const)('$status after $after ms, ready $ready, quoted at $quotedAt → $retire', (c) => {
    expect(shouldRetireSwapFailure(END, END + c.after, c.ready, c.quotedAt, c.status)).toBe(c.retire);
  });
});

describe('SwapPanelSubmission', () => {
  it('goes preparing → running → success, and a second submit meanwhile reports true at once', async () => {
    const panel = new SwapPanelSubmission();
    const phases: unknown[] = [];
    panel.addListener(() => phases.push(panel.value));
    const r = run();
    const started: unknown[] = [];
    const first = panel.submit(
      async () => r,
      (x) => started.push(x),
    );
    // The first submission set preparing before its first await, so this one meets a non-null
    // phase and returns true without calling its start.
    expect(
      await panel.submit(
        async () => run(),
        () => {},
      ),
    ).toBe(true);
    // Lets submit resume after start, so its listener is attached before the statuses below
    // change.
    await Promise.resolve();
    r.status.value = 'convertingGas';
    r.status.value = 'pending';
    r.status.value = 'success';
    r.done.resolve();
    expect(await first).toBe(false);
    // convertingGas and pending both map to running, and the repeat does not notify again.
    expect(phases).toEqual(['preparing', 'running', 'success']);
    expect(started).toEqual([r]);
  });

  it('no run clears the phase; a failure shows failed until released; a cancel shows none', async () => {
    const panel = new SwapPanelSubmission();
    expect(
      await panel.submit(
        async () => null,
        () => {},
      ),
    ).toBe(true);
    expect(panel.value).toBeNull();

    const failing = run();
    const submitted = panel.submit(
      async () => failing,
      () => {},
    );
    await Promise.resolve();
    failing.done.reject(new Error('boom'));
    await expect(submitted).rejects.toThrow('boom');
    expect(panel.value).toBe('failed');
    panel.release();
    expect(panel.value).toBeNull();

    await expect(
      panel.submit(
        async () => {
          throw new CancelError('cancelled');
        },
        () => {},
      ),
    ).rejects.toBeInstanceOf(CancelError);
    expect(panel.value).toBeNull();
  });

  it('ignores the run after dispose', async () => {
    const panel = new SwapPanelSubmission();
    const r = run();
    // Disposing inside onStarted comes before the run is followed, so no listener is attached and
    // preparing stays the last value; submit still waits for completion.
    const submitted = panel.submit(
      async () => r,
      () => panel.dispose(),
    );
    await Promise.resolve();
    r.status.value = 'success';
    r.done.resolve();
    expect(await submitted).toBe(false);
    expect(panel.value).toBe('preparing');
  });
});
