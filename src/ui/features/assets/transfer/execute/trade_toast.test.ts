/*
 * Exercises `TradeToast` against an executor whose builds and submissions are queued as scripts,
 * and reads the result back from a toast environment that records its calls. A typical test fills
 * the queues, starts the run, attaches or follows a toast, awaits the run and then checks the last
 * recorded call and the haptics. `follow` is called after `run()`, since it returns null for a run
 * not in flight, whereas a toast made by `begin` can be attached beforehand. `setup` builds a new
 * executor and recording per test, so ids start again at `t1`.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { encodeBase58 } from '../../../../../core/chain/base_codecs';
import { HttpClientError } from '../../../../../core/error/http_client_error';
import { S } from '../../../../../generated/l10n';
import type { ExecuteStatus } from './execute_status';
import { recordingToastEnvironment } from './testing/recording_toasts';
import { accepted, fakeServices, orderBuild, rejected, TestExecutor } from './testing/test_executor';
import { TradeToast, type TradeToastSubject } from './trade_toast';
import { TxBuildPrecheckException } from './tx_errors';

// The expected texts below are the English strings, so the locale has to be loaded before a toast
// asks for one.
beforeAll(() => {
  S.load({ languageCode: 'en' });
});

/**
 * 64 bytes is the decoded length that `TradeToast` requires before it offers an explorer link; the
 * fill value does not matter.
 */
const SIGNATURE = encodeBase58(new Uint8Array(64).fill(9));
const TITLE = 'Buy BONK with 10 USDC';

/**
 * The getter reads a plain field, so a test's script can switch the gas-leg failure on after the
 * executor has been constructed.
 */
class ToastedExecutor extends TestExecutor {
  toastSubject: TradeToastSubject | null = { title: TITLE };
  gasLegFailed = false;
  override get failedDuringGasBootstrap(): boolean {
    return this.gasLegFailed;
  }
}

function setup() {
  const fakes = fakeServices();
  const executor = new ToastedExecutor(fakes);
  const recording = recordingToastEnvironment();
  return { fakes, executor, ...recording };
}

/**
 * A build that stays open, so the run can end only by being cancelled.
 */
function never<T>(): Promise<T> {
  return new Promise<T>(() => {});
}

/** Loading subtitles in order, each change once. */
function stages(calls: readonly { op: string; subtitle?: string | undefined }[]): string[] {
  const out: string[] = [];
  for (const call of calls) {
    if (call.op !== 'show' && call.op !== 'loading') continue;
    // Only neighbouring repeats are dropped, because a change of the cancel hint redraws the toast
    // under the same stage. A stage that comes back later is kept, as "Building transaction..."
    // does after "Fee converted".
    if (call.subtitle !== undefined && out.at(-1) !== call.subtitle) out.push(call.subtitle);
  }
  return out;
}

describe('TradeToast', () => {
  it('a toast begun before the run follows its gas leg to a success with the explorer', async () => {
    const { executor, env, toasts, haptics, opened } = setup();
    const toast = TradeToast.begin({ title: TITLE }, env);
    executor.builds.push(async () => {
      executor.setPreBuildStatus('convertingGas');
      executor.setPreBuildStatus('gasConverted');
      executor.setPreBuildStatus('building');
      return orderBuild();
    });
    executor.submissions.push(async () => accepted(SIGNATURE));
    // The run has no status yet, so attaching leaves the begun entry as it is and only starts
    // listening.
    toast.attach(executor);
    expect(await executor.run()).toEqual({ ok: true });

    // With no run attached the time-out is the 30,000 ms default poll time plus 30,000 ms of
    // grace.
    expect(toasts.calls[0]).toMatchObject({ op: 'show', title: TITLE, duration: 60_000 });
    expect(stages(toasts.calls)).toEqual([
      'Building transaction...',
      'Converting network fee…',
      'Fee converted',
      'Building transaction...',
      'Transaction sent, waiting for confirmation',
    ]);
    // One id throughout shows that the begun entry was updated in place and no second toast
    // appeared.
    expect(new Set(toasts.calls.map((c) => c.id))).toEqual(new Set(['t1']));
    expect(toasts.last).toMatchObject({
      op: 'success',
      title: TITLE,
      subtitle: 'Transaction successful',
      action: 'Explorer',
    });
    toasts.last?.onTap?.();
    expect(opened).toEqual([`https://explorer.test/tx/${SIGNATURE}`]);
    expect(haptics).toEqual(['success']);
    // Reaching a terminal status detaches the toast, which also removes the run from the followed
    // map.
    expect(TradeToast.isFollowed(executor)).toBe(false);
  });

  it('offers Cancel while building, withdraws it once sent and offers it again in the rebuild', async () => {
    const { fakes, executor, env, toasts } = setup();
    executor.retryable = () => true;
    // The first order's blockhash, shown as it went out, has run out since: the rebuild may follow.
    fakes.rpc.handOffShows = { slot: 100, height: 0n };
    fakes.rpc.blockHeight = 101n;
    executor.builds.push(
      async () => orderBuild(),
      async () => orderBuild('req-2'),
    );
    executor.submissions.push(
      async () => rejected('slippage tolerance exceeded'),
      async () => accepted(SIGNATURE),
    );
    const run = executor.run();
    expect(TradeToast.follow(executor, null, env)).not.toBeNull();
    // The toast as it stands after each status change.
    const offered: string[] = [];
    // Registered after `follow`, so the toast's own listener comes first and `toasts.last` already
    // reflects the new status when this one reads it.
    executor.status.addListener(() => {
      const shown = toasts.last;
      // Success and error entries are skipped; "+Cancel" marks a loading entry that carried an
      // action label.
      if (shown?.op === 'show' || shown?.op === 'loading')
        offered.push(`${shown.subtitle}${shown.action ? ' +Cancel' : ''}`);
    });
    await run;
    expect(offered).toEqual([
      'Building transaction... +Cancel',
      'Transaction sent, waiting for confirmation',
      'Building transaction... +Cancel',
      'Transaction sent, waiting for confirmation',
    ]);
  });

  it('a tapped Cancel shows "Transaction cancelled" for 2 s with a soft haptic', async () => {
    const { executor, env, toasts, haptics } = setup();
    executor.builds.push(() => never());
    const run = executor.run();
    TradeToast.follow(executor, null, env);
    await Promise.resolve();
    // The tap handler of a loading entry is the run's `requestCancel`, so this cancels the build
    // that would otherwise hang.
    toasts.last?.onTap?.();
    expect((await run).ok).toBe(false);
    expect(toasts.last).toMatchObject({
      op: 'update',
      type: 'info',
      title: TITLE,
      subtitle: 'Transaction cancelled',
      duration: 2_000,
    });
    expect(haptics).toEqual(['soft']);
  });

  it('a run that went back to no status without a cancel only removes its toast', async () => {
    const { executor, env, toasts, haptics } = setup();
    executor.builds.push(async () => {
      // The run ends with a null status as it does after a cancel, but nobody asked for one. The
      // toast is therefore dismissed without a message or haptic.
      throw new HttpClientError('cancel', 'request cancelled');
    });
    const run = executor.run();
    TradeToast.follow(executor, null, env);
    await run;
    expect(toasts.last).toMatchObject({ op: 'dismiss', id: 't1' });
    expect(haptics).toEqual([]);
  });

  // Columns: name, script, final status, subtitle, action label and duration in ms.
  it.each<[string, (e: ToastedExecutor) => void, ExecuteStatus, string, string | undefined, number]>([
    [
      'an unconfirmed run',
      (e) =>
        e.submissions.push(async () => rejected('gateway', { resultUnknown: true, signature: SIGNATURE })),
      'resultUnknown',
      'Result unconfirmed, it may have gone through. Check History or the block explorer before sending again',
      'Explorer',
      10_000,
    ],
    [
      'a failed run',
      (e) => {
        e.kind = 'swap';
        // This failure carries a signature too, yet the row expects no action: an error links to
        // the explorer only when the result is unknown.
        e.submissions.push(async () =>
          rejected('failed', {
            signature: SIGNATURE,
            chainError: { InstructionError: [2, { Custom: 6001 }] },
          }),
        );
      },
      'failed',
      'Slippage too low. Try increasing slippage and retry.',
      undefined,
      5_000,
    ],
    [
      'a failed gas leg',
      (e) => {
        e.gasLegFailed = true;
        // Replaces the good build that the test body queues before it calls the script; pushing
        // instead would leave the good one to run first.
        e.builds[0] = async () => {
          throw new TxBuildPrecheckException('feeNotCovered', 'gas bootstrap 失败');
        };
      },
      'buildFailure',
      "Balance can't cover the network fee, transaction not sent. Consider buying a little SOL for network fees, then try again.",
      undefined,
      5_000,
    ],
  ])('%s', async (_name, script, status, detail, action, duration) => {
    const { executor, env, toasts, haptics } = setup();
    executor.builds.push(async () => orderBuild());
    script(executor);
    const run = executor.run();
    TradeToast.follow(executor, null, env);
    await run;
    expect(executor.status.value).toBe(status);
    expect(toasts.last).toMatchObject({ op: 'error', title: TITLE, subtitle: detail, action, duration });
    expect(haptics).toEqual(['error']);
  });

  // Columns: name, transaction id returned by the submission, expected action label. The success
  // action is the fallback whenever the id gives no explorer link.
  it.each<[string, string | null, string | undefined]>([
    ['a success without a signature offers the success action', null, 'View holdings'],
    ['a transaction id that is no signature gets no explorer link', 'not-a-signature', 'View holdings'],
    ['a signature goes to the explorer', SIGNATURE, 'Explorer'],
  ])('%s', async (_name, txId, label) => {
    const { executor, env, toasts } = setup();
    executor.builds.push(async () => orderBuild());
    executor.submissions.push(async () => accepted(txId));
    const run = executor.run();
    const viewHoldings = { label: 'View holdings', action: () => {} };
    TradeToast.follow(executor, () => viewHoldings, env);
    await run;
    expect(toasts.last).toMatchObject({ op: 'success', action: label });
  });

  it('follow: the same toast for a followed run, none for a finished or unstarted one; handOver leaves', async () => {
    const { executor, env } = setup();
    // Nothing has been started, so there is no run in flight to follow.
    expect(TradeToast.follow(executor, null, env)).toBeNull();
    executor.builds.push(async () => orderBuild());
    let release!: () => void;
    // The submission stays open until `release` is called, which keeps the run in flight while the
    // toast is handed over.
    executor.submissions.push(
      () =>
        new Promise((resolve) => {
          release = () => resolve(rejected('slippage'));
        }),
    );
    executor.retryable = () => true;
    const run = executor.run();
    const first = TradeToast.follow(executor, null, env);
    expect(first).not.toBeNull();
    expect(TradeToast.follow(executor, null, env)).toBe(first);
    // Gives the build time to finish and the submission to begin; `release` is assigned only
    // inside the submission.
    await new Promise((r) => setTimeout(r, 0));
    // `retryable` is true here, so it is the `leave` call inside `handOver` that keeps the
    // rejected order from being rebuilt.
    TradeToast.handOver(executor, null, env);
    release();
    await run;
    // Left before the answer: the quote-caused failure is not rebuilt.
    expect(executor.status.value).toBe('failed');
    expect(executor.builds).toHaveLength(0);
    // The finished run is no longer in the map and not in flight, so neither path of `follow`
    // yields a toast.
    expect(TradeToast.follow(executor, null, env)).toBeNull();
  });

  it('abandon removes a begun toast that was never attached', () => {
    const { env, toasts } = setup();
    TradeToast.begin({ title: TITLE }, env).abandon();
    expect(toasts.lines).toEqual([
      'show t1 Buy BONK with 10 USDC | Building transaction... 60000',
      'dismiss t1',
    ]);
  });
});
