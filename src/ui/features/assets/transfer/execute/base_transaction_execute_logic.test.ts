/*
 * Tests how a transaction run goes from build through signing and hand-off to its final status.
 * The cases drive a TestExecutor over fake services: queued builders and submissions supply what
 * the run asks for, and a fake clock moves time, so a run is often started without awaiting it,
 * advanced to a known point, acted upon and then awaited. What is checked is mainly the order of
 * statuses, the failure reason, and the counts of signatures, sends and simulations. Builds come
 * as orders, local plans or relayed plans, and the kind decides which path the run takes.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { encodeBase58 } from '../../../../../core/chain/base_codecs';
import { CancelError } from '../../../../../core/error/cancel_error';
import { HttpClientError } from '../../../../../core/error/http_client_error';
import { JsonRpcError } from '../../../../../data/network/rpc/json_rpc_error';
import { USDC_MINT, USDT_MINT, WRAPPED_SOL_MINT } from '../../../../../domain/models/known_mints';
import type { RepayMint } from '../../../../../domain/paymaster/paymaster_plans';
import { SwapLimits } from '../../../../../domain/relay/swap_limits';
import { PlanRejectedError, PlanVerifyResult } from '../../../../../domain/verifier/plan_reject_reason';
import type { BalanceGateOutcome } from '../../../../../domain/verifier/simulated_balance_gate';
import { S } from '../../../../../generated/l10n';
import { PlatformError } from '../../../../../platform/platform_error';
import type { ExecuteStatus } from './execute_status';
import {
  accepted,
  status as chainStatus,
  type FakeServices,
  fakeServices,
  localPlanBuild,
  orderBuild,
  rejected,
  relayedBuild,
  scriptRebuild,
  TestExecutor,
} from './testing/test_executor';
import type { FullTxSubmitResult, TransactionBuildResponse } from './transaction_build_response';
import { failedTextCurrent, type TxErrorReason } from './tx_error_reason';

// Loads the English texts first, because the lost-store cases compare against S.current.
beforeAll(() => {
  S.load({ languageCode: 'en' });
});

/**
 * The listener is attached before the run, so statuses holds the changes in order and not the
 * value the executor starts with. A null entry is a status that was cleared, as after a cancel.
 */
function setup() {
  const fakes = fakeServices();
  const executor = new TestExecutor(fakes);
  const statuses: (ExecuteStatus | null)[] = [];
  executor.status.addListener(() => statuses.push(executor.status.value));
  return { fakes, executor, statuses };
}

/**
 * A promise the test settles by hand, to hold a run at one step. The Promise constructor calls its
 * function synchronously, so resolve is assigned before it is returned, which is what the definite
 * assignment mark relies on.
 */
function pending<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * An HTTP error that carries an answer, so a server was reached. The code decides how the cases
 * below end after hand-off: 503 leaves the result unknown, 400 is a plain failure.
 */
const status = (code: number) =>
  new HttpClientError('badResponse', `http status code ${code}`, {
    response: { status: code, data: '', headers: {} },
  });
/**
 * An error without a response: the connection was refused, so no request can have arrived. A
 * broadcast that fails this way ends as networkNotSent, not as an unknown result.
 */
const refusedConnect = () =>
  new HttpClientError('connectionError', 'connection failed (ECONNREFUSED)', {
    cause: Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' }),
  });

describe('cancel before hand-off', () => {
  it('a cancel during the build ends the run at once with no status, the build requests aborted', async () => {
    const { fakes, executor, statuses } = setup();
    // This build never settles, so the run can end through the cancel alone. The awaited outcome
    // below would hang if cancelling merely set a flag to be read after the build.
    executor.builds.push(() => new Promise(() => {}));
    const run = executor.run();
    await fakes.clock.advance(0);
    expect(executor.cancelHint.value).toBe(true);
    executor.requestCancel();
    const outcome = await run;
    expect(outcome.ok).toBe(false);
    expect((outcome as { error: unknown }).error).toBeInstanceOf(CancelError);
    expect(String((outcome as { error: Error }).error.message)).toBe('Transaction cancelled');
    expect(statuses).toEqual(['building', null]);
    expect(executor.failureReason.value).toBeNull();
    expect(executor.buildSignals[0]!.aborted).toBe(true);
    expect(fakes.clock.pendingTimers).toBe(0);
  });

  it('a cancel after the build returned, while the signature waits on the balance check, sends nothing', async () => {
    const { fakes, executor, statuses } = setup();
    const gate = pending<void>();
    fakes.gate.pending = gate.promise;
    // The venue kind matters: such an order has to pass the balance check before signing, and that
    // check is held open here. An order of the default kind would not ask the gate at all.
    executor.builds.push(async () => orderBuild('req-1', 'venue'));
    const run = executor.run();
    await fakes.clock.advance(0);
    expect(fakes.gate.checks).toBe(1);
    executor.requestCancel();
    gate.resolve();
    expect((await run).ok).toBe(false);
    expect(statuses).toEqual(['building', null]);
    expect(executor.submitted).toEqual([]);
  });

  it('a cancel while the online check before hand-off runs sends nothing', async () => {
    const { fakes, executor, statuses } = setup();
    const check = pending<void>();
    // Holds the online check, the step just ahead of the hand-off. A cancel still works there: the
    // hint is on and isHandedOff stays false.
    fakes.services.networkStatus.refresh = () => check.promise;
    executor.builds.push(async () => localPlanBuild());
    const run = executor.run();
    await fakes.clock.advance(0);
    expect(executor.cancelHint.value).toBe(true);
    executor.requestCancel();
    check.resolve();
    // A long stretch of fake time, so that a broadcast merely put off would still show up in sent.
    await fakes.clock.advance(100_000);
    const outcome = await run;
    expect((outcome as { error: unknown }).error).toBeInstanceOf(CancelError);
    expect(statuses).toEqual(['building', null]);
    expect(executor.isHandedOff).toBe(false);
    expect(fakes.rpc.sent).toEqual([]);
  });

  it('a cancel after hand-off is ignored and the hint is already off', async () => {
    const { fakes, executor, statuses } = setup();
    // Holding the submission keeps the run between hand-off and answer. From there the request may
    // already take effect, so requestCancel has no say and the run goes on to success under the id
    // the answer gave.
    const submit = pending<FullTxSubmitResult>();
    executor.builds.push(async () => orderBuild());
    executor.submissions.push(() => submit.promise);
    const run = executor.run();
    await fakes.clock.advance(0);
    expect(executor.status.value).toBe('pending');
    expect(executor.cancelHint.value).toBe(false);
    executor.requestCancel();
    submit.resolve(accepted('sig-1'));
    expect((await run).ok).toBe(true);
    expect(statuses).toEqual(['building', 'pending', 'success']);
    expect(executor.txId).toBe('sig-1');
  });
});

describe('build time-out', () => {
  it('a build taking 20.5 s fails the build with the build time-out, its requests aborted', async () => {
    const { fakes, executor, statuses } = setup();
    executor.builds.push(
      (signal) =>
        new Promise((resolve) => {
          // The builder would answer at 20,500 ms and pays no heed to the abort signal, so the run
          // has to end by its own limit. After 19,999 ms it is still building; one more
          // millisecond makes 20,000 and ends it, half a second before the plan would arrive.
          fakes.clock.setTimeout(() => resolve(localPlanBuild()), 20_500);
          signal.addEventListener('abort', () => {});
        }),
    );
    const run = executor.run();
    await fakes.clock.advance(19_999);
    expect(executor.status.value).toBe('building');
    await fakes.clock.advance(1);
    const outcome = await run;
    expect(outcome.ok).toBe(false);
    expect(statuses).toEqual(['building', 'buildFailure']);
    expect(executor.failureReason.value).toBe('buildTimeout');
    expect(executor.buildSignals[0]!.aborted).toBe(true);
  });

  it('a time-out while a gas leg reports converting ends failed, not build failure', async () => {
    const { fakes, executor, statuses } = setup();
    executor.builds.push(() => {
      // The status at the time picks the kind of failure: timing out under building gives
      // buildFailure, timing out under convertingGas gives failed. The reason is buildTimeout in
      // both.
      executor.setPreBuildStatus('convertingGas');
      return new Promise(() => {});
    });
    const run = executor.run();
    await fakes.clock.advance(20_000);
    await run;
    expect(statuses).toEqual(['building', 'convertingGas', 'failed']);
    expect(executor.failureReason.value).toBe('buildTimeout');
  });
});

describe('the full transaction path', () => {
  const slippage = rejected('Slippage tolerance exceeded');

  it('a quote-caused rejection is rebuilt and resubmitted once; a second one fails', async () => {
    const { fakes, executor, statuses } = setup();
    // A bank took the first order's blockhash as it went out, and the chain has passed its last
    // block since: it can never land.
    fakes.rpc.handOffShows = { slot: 100, height: 0n };
    fakes.rpc.blockHeight = 101n;
    // Both refusals match this test, yet the second ends the run: the statuses show one return to
    // building and no third attempt.
    executor.retryable = (result) => (result.error ?? '').includes('Slippage');
    executor.builds.push(
      async () => orderBuild('a'),
      async () => orderBuild('b'),
    );
    executor.submissions.push(
      async () => slippage,
      async () => slippage,
    );
    const outcome = await executor.run();
    await fakes.clock.advance(0);
    expect(outcome.ok).toBe(false);
    expect(statuses).toEqual(['building', 'pending', 'building', 'pending', 'failed']);
    expect(executor.submitted).toHaveLength(2);
    expect(executor.failureReason.value).toBe('slippageExceeded');
    expect(fakes.recorded.signed.map((v) => v.source)).toEqual(['order', 'order']);
  });

  it('after leave no rebuild follows', async () => {
    const { executor, statuses } = setup();
    executor.retryable = () => true;
    // Leaving during the build does not stop the run, which still submits its order. What it takes
    // away is the retry: retryable says yes, yet the refusal is final.
    executor.builds.push(async () => {
      executor.leave();
      return orderBuild();
    });
    executor.submissions.push(async () => slippage);
    await executor.run();
    expect(statuses).toEqual(['building', 'pending', 'failed']);
  });

  it.each<[string, (executor: TestExecutor, fakes: FakeServices) => void]>([
    [
      'while the chain is asked about the first order',
      (executor, fakes) => {
        // Leaving from inside the status query shows that the run takes notice after the query
        // too, not just when the refusal comes in.
        fakes.rpc.statusAt = () => {
          executor.leave();
          return null;
        };
      },
    ],
    [
      'before the build starts',
      (executor) => {
        executor.beforeRun = async () => executor.leave();
      },
    ],
  ])('a leave %s stops the rebuild too', async (_case, leaveAt) => {
    const { fakes, executor, statuses } = setup();
    // The first order can never land; the screen goes at the moment named.
    fakes.rpc.handOffShows = { slot: 100, height: 0n };
    fakes.rpc.blockHeight = 101n;
    leaveAt(executor, fakes);
    executor.retryable = () => true;
    // A second build and a second submission are queued on purpose, so a wrong rebuild would go
    // through and show up as a second entry in submitted.
    executor.builds.push(
      async () => orderBuild('a'),
      async () => orderBuild('b'),
    );
    executor.submissions.push(
      async () => slippage,
      async () => slippage,
    );
    await executor.run();
    await fakes.clock.advance(0);
    expect(statuses).toEqual(['building', 'pending', 'failed']);
    expect(executor.submitted).toHaveLength(1);
    expect(executor.failureReason.value).toBe('slippageExceeded');
  });

  it('a rebuild without a full transaction fails', async () => {
    const { fakes, executor, statuses } = setup();
    fakes.rpc.handOffShows = { slot: 100, height: 0n };
    fakes.rpc.blockHeight = 101n;
    executor.retryable = () => true;
    // The second builder answers with a local plan, which has no full transaction to submit. The
    // run then ends from building, without a second pending.
    executor.builds.push(
      async () => orderBuild(),
      async () => localPlanBuild(),
    );
    executor.submissions.push(async () => slippage);
    await executor.run();
    expect(statuses).toEqual(['building', 'pending', 'building', 'failed']);
  });

  describe('one order per tap: a rebuild waits for the chain to settle the first', () => {
    // The id of a signature made of 64 bytes of value 1, expected wherever the first order stays
    // the run's answer. After a rebuild the run carries the second submission's id instead.
    const firstId = encodeBase58(new Uint8Array(64).fill(1));
    // An error in the instruction at index 2. A transaction recorded with an error was processed
    // and cannot take effect later, so a new order cannot double it.
    const failedOnChain = { InstructionError: [2, { Custom: 6001 }] };
    // The columns are the first submission's result, what the chain is made to show, the statuses
    // expected, and the orders signed, status queries made and final id. Slippage in the text is
    // not enough for a second order: the chain must show the first as failed, or be past its last
    // valid block as in the tests above. An order unknown to the chain could still land, so the
    // run ends as resultUnknown with its id.
    it.each<
      [
        string,
        FullTxSubmitResult,
        (fakes: FakeServices) => void,
        (ExecuteStatus | null)[],
        { orders: number; statusReads: number; txId: string | null },
      ]
    >([
      [
        'a refusal naming slippage whose order the chain does not know yet',
        slippage,
        () => {},
        ['building', 'pending', 'resultUnknown'],
        { orders: 1, statusReads: 1, txId: firstId },
      ],
      [
        'a refusal naming slippage whose order the chain shows landed',
        slippage,
        (fakes) => {
          fakes.rpc.statusAt = () => chainStatus('confirmed');
        },
        ['building', 'pending', 'success'],
        { orders: 1, statusReads: 1, txId: firstId },
      ],
      [
        'a refusal naming slippage whose order the chain shows failed',
        slippage,
        (fakes) => {
          // The failure is shown for a query at elapsed zero and not later, so the rebuild must
          // follow from that one read; statusReads of 1 confirms it.
          fakes.rpc.statusAt = (elapsed) => (elapsed === 0 ? chainStatus('confirmed', failedOnChain) : null);
        },
        ['building', 'pending', 'building', 'pending', 'success'],
        { orders: 2, statusReads: 1, txId: 'second' },
      ],
      [
        'a result that may have landed',
        rejected('Slippage tolerance exceeded', { resultUnknown: true }),
        () => {},
        ['building', 'pending', 'resultUnknown'],
        { orders: 1, statusReads: 0, txId: firstId },
      ],
      [
        'a submission the chain already showed failed',
        rejected('Slippage tolerance exceeded', { chainError: failedOnChain }),
        () => {},
        ['building', 'pending', 'building', 'pending', 'success'],
        { orders: 2, statusReads: 0, txId: 'second' },
      ],
    ])('%s', async (_name, first, chain, expected, { orders, statusReads, txId }) => {
      const { fakes, executor, statuses } = setup();
      chain(fakes);
      executor.retryable = (result) => (result.error ?? '').includes('Slippage');
      scriptRebuild(executor, first);
      await executor.run();
      expect(statuses).toEqual(expected);
      expect(fakes.recorded.signed).toHaveLength(orders);
      expect(fakes.rpc.queries).toHaveLength(statusReads);
      expect(executor.txId).toBe(txId);
    });
  });

  // The last column tells whether the run keeps an id: signed means it has one in the form of a
  // signature, null means none. The id stays where the transaction may have landed, so it can
  // still be looked up, and is absent where the run ends as failed.
  it.each<[string, () => Promise<FullTxSubmitResult>, ExecuteStatus, TxErrorReason | null, 'signed' | null]>([
    [
      'a submission that timed out after hand-off',
      () => Promise.reject(new HttpClientError('receiveTimeout', 'x')),
      'resultUnknown',
      'resultUnknown',
      'signed',
    ],
    [
      'a result without an answer',
      async () => rejected(null, { resultUnknown: true }),
      'resultUnknown',
      'resultUnknown',
      'signed',
    ],
    [
      'a result that never left',
      async () => rejected('offline', { networkNotSent: true }),
      'failed',
      'networkNotSent',
      null,
    ],
    [
      'a rejection naming no cause falls back to the prediction',
      async () => rejected('boom'),
      'failed',
      'insufficientFunds',
      null,
    ],
    [
      'a server error status thrown after hand-off',
      () => Promise.reject(status(503)),
      'resultUnknown',
      'resultUnknown',
      'signed',
    ],
    ['a client error status thrown after hand-off', () => Promise.reject(status(400)), 'failed', null, null],
    [
      'a transaction that landed and failed names the chain error',
      async () => rejected('Internal error', { chainError: { InstructionError: [2, 'AccountNotFound'] } }),
      'failed',
      'accountNotFound',
      null,
    ],
  ])('%s', async (_case, submit, expectedStatus, reason, txId) => {
    const { fakes, executor } = setup();
    // Each row runs against the same failed simulation, which serves as a prediction. It gives the
    // reason just for the refusal with an unmappable text; a chain error, a network cause or the
    // 400 is not overruled by it.
    fakes.chain.simulation = { status: 'failed', err: 'InsufficientFundsForFee' };
    executor.builds.push(async () => ({ ...orderBuild(), message: 'AAAA' }));
    executor.submissions.push(submit);
    await executor.run();
    expect(executor.status.value).toBe(expectedStatus);
    expect(executor.failureReason.value).toBe(reason);
    if (txId === 'signed') expect(executor.txId).toMatch(/^[1-9A-HJ-NP-Za-km-z]{43,88}$/);
    else expect(executor.txId).toBeNull();
  });

  it('with simulation off, a failed submission without a mappable text ends with no reason', async () => {
    const { fakes, executor } = setup();
    // The same refusal and simulation gave insufficientFunds above. With the preference off the
    // prediction must not be used, so no reason is left.
    fakes.preferences.txSimulationEnabled = false;
    fakes.chain.simulation = { status: 'failed', err: 'InsufficientFundsForFee' };
    executor.builds.push(async () => ({ ...orderBuild(), message: 'AAAA' }));
    executor.submissions.push(async () => rejected('boom'));
    await executor.run();
    expect(executor.status.value).toBe('failed');
    expect(executor.failureReason.value).toBeNull();
  });
});

describe('hand-off failures of broadcasts and co-signed submissions', () => {
  // What counts is whether the node can have taken the transaction. A 503 leaves that open, so the
  // result is unknown; a 400 and a node refusal are answers saying no; a refused connection never
  // reached the node and has a reason of its own.
  it.each<[string, unknown, ExecuteStatus, TxErrorReason | null]>([
    ['a 503', status(503), 'resultUnknown', 'resultUnknown'],
    ['a 400', status(400), 'failed', null],
    ['a refused connection', refusedConnect(), 'failed', 'networkNotSent'],
    [
      'a node refusal',
      new JsonRpcError(-32002, 'Transaction simulation failed', 'sendTransaction'),
      'failed',
      null,
    ],
  ])('a local-plan broadcast failing with %s', async (_case, error, expectedStatus, reason) => {
    const { fakes, executor } = setup();
    fakes.rpc.send = () => Promise.reject(error);
    executor.builds.push(async () => localPlanBuild());
    await executor.run();
    expect(executor.status.value).toBe(expectedStatus);
    expect(executor.failureReason.value).toBe(reason);
    // The signature was worked out before hand-off, so an unconfirmed run keeps it.
    expect(executor.txId !== null).toBe(expectedStatus === 'resultUnknown');
    expect(fakes.clock.pendingTimers).toBe(0);
  });

  it('offline at hand-off: failed, nothing sent', async () => {
    const { fakes, executor, statuses } = setup();
    fakes.offline.value = true;
    // A relayed plan well within the cap, so being offline is what stops it. The failure comes
    // after the build and before pending, and ends as failed, not buildFailure.
    executor.builds.push(async () => relayedBuild({ amount: 1000n, inSol: true }));
    await executor.run();
    expect(statuses).toEqual(['building', 'failed']);
    expect(executor.failureReason.value).toBe('networkNotSent');
    expect(fakes.rpc.sent).toEqual([]);
  });

  it.each<[string, (fakes: ReturnType<typeof setup>['fakes'], executor: TestExecutor) => void]>([
    [
      'the build',
      (_fakes, executor) =>
        executor.builds.push(async () => {
          throw lostStore();
        }),
    ],
    [
      'the key lookup',
      (fakes, executor) => {
        // The plan itself builds here and the store fails at the key lookup, but before anything
        // is signed this still counts as a failure of the build.
        fakes.services.signer.keyOf = () => Promise.reject(lostStore());
        executor.builds.push(async () => localPlanBuild());
      },
    ],
  ])('a wallet store lost under %s fails with its own cause and text, nothing sent', async (_case, lose) => {
    const { fakes, executor } = setup();
    lose(fakes, executor);
    await executor.run();
    expect(executor.status.value).toBe('buildFailure');
    expect(executor.failureReason.value).toBe('storageLost');
    expect(failedTextCurrent(executor.failureReason.value, false)).toBe(S.current.message_storage_lost);
    expect(fakes.rpc.sent).toEqual([]);
  });

  it('a store lost before the run (the recent address of a send) fails it saying so, nothing built', async () => {
    class LostBeforeRun extends TestExecutor {
      protected override async preExecute(): Promise<void> {
        // Thrown ahead of the build, so the final status is failed, whereas the same error out of
        // a builder gives buildFailure.
        throw lostStore();
      }
    }
    const fakes = fakeServices();
    const executor = new LostBeforeRun(fakes);
    executor.builds.push(async () => localPlanBuild());
    await executor.run();
    expect(executor.status.value).toBe('failed');
    expect(executor.failureReason.value).toBe('storageLost');
    // The builder queued above has not been used up: no build was started.
    expect(executor.builds).toHaveLength(1);
    expect(fakes.rpc.sent).toEqual([]);
  });

  it('a build that returns no plan fails the build', async () => {
    const { executor, statuses } = setup();
    executor.builds.push(async () => ({ ...localPlanBuild(), localPlan: null }));
    await executor.run();
    expect(statuses).toEqual(['building', 'buildFailure']);
  });
});

describe('the hand-off', () => {
  it.each<[string, () => TransactionBuildResponse]>([
    ['an order submitted to the aggregator', () => orderBuild()],
    ['a local plan broadcast', () => localPlanBuild()],
    ['a co-signed plan sent to the node', () => relayedBuild({ amount: 1000n, inSol: true })],
  ])('%s leaves before the pending status reaches its listeners', async (_case, build) => {
    const { fakes, executor, statuses } = setup();
    const statusAtSend: (ExecuteStatus | null)[] = [];
    // The original send is kept and called through, so the broadcast goes on as usual after its
    // moment is noted. Submissions note theirs in the same array, which lets one check serve all
    // three kinds of build.
    const send = fakes.rpc.send;
    fakes.rpc.send = (wire) => {
      statusAtSend.push(executor.status.value);
      return send(wire);
    };
    executor.submissions.push(async () => {
      statusAtSend.push(executor.status.value);
      return accepted('sig-1');
    });
    executor.builds.push(async () => build());
    const run = executor.run();
    await fakes.clock.advance(0);
    // One entry, still building: the request went out once and before listeners were told. Were
    // pending announced first, work done by its listeners would delay the send.
    expect(statusAtSend).toEqual(['building']);
    expect(executor.isHandedOff).toBe(true);
    expect(statuses.slice(0, 2)).toEqual(['building', 'pending']);
    // Local and relayed plans get no confirmation here, so time has to pass before their runs end.
    await fakes.clock.advance(100_000);
    await run;
  });
});

describe('the hand-off gate', () => {
  it("is closed from the run's start until its request leaves, and a build failure opens it too", async () => {
    const { fakes, executor } = setup();
    const openAtSend: boolean[] = [];
    executor.submissions.push(async () => {
      // Read inside the submission, as the request leaves: the gate must still be closed at that
      // point and open once the run has let go of it.
      openAtSend.push(fakes.handOffs.isOpen);
      return accepted('sig-1');
    });
    const build = pending<TransactionBuildResponse>();
    executor.builds.push(() => build.promise);
    const run = executor.run();
    await fakes.clock.advance(0);
    expect(fakes.handOffs.isOpen).toBe(false);
    build.resolve(orderBuild());
    await fakes.clock.advance(0);
    expect(openAtSend).toEqual([false]);
    expect(fakes.handOffs.isOpen).toBe(true);
    await run;

    // A second executor on the same fakes shares the gate. Its build fails, and an entry not
    // released then would keep the gate shut for later work.
    const failing = new TestExecutor(fakes);
    failing.builds.push(async () => {
      throw refusedConnect();
    });
    await failing.run().catch(() => undefined);
    expect(fakes.handOffs.isOpen).toBe(true);
  });

  it("waits for another run's hand-off before the refresh 3 s after a success", async () => {
    const { fakes, executor } = setup();
    executor.submissions.push(async () => accepted('sig-1'));
    executor.builds.push(async () => orderBuild());
    await executor.run();
    // Plays another run that has entered the gate and not left. The refresh is due at 3,000 ms;
    // 5,000 ms pass without one, and it follows once leave is called, with no further time on the
    // clock.
    const leave = fakes.handOffs.enter();
    await fakes.clock.advance(5_000);
    expect(fakes.recorded.refreshed).toEqual([]);
    leave();
    await fakes.clock.advance(0);
    expect(fakes.recorded.refreshed).toEqual([executor.account.address]);
  });
});

describe('paymaster rules', () => {
  const stableCap = () => SwapLimits.defaults.maxRepayStableUnits;

  // The cap itself passes and one unit more fails. With nine decimals, 10,000,000 lamports are
  // 0.01 SOL; with six, 2,000,000 units are 2 USDC or USDT. In another coin even a single unit is
  // refused.
  it.each<[string, { amount: bigint; inSol: boolean; mint?: RepayMint }, boolean]>([
    ['a SOL repay of exactly the cap', { amount: 10_000_000n, inSol: true }, true],
    ['a SOL repay one lamport above the cap', { amount: 10_000_001n, inSol: true }, false],
    ['a USDC repay of exactly the cap', { amount: 2_000_000n, inSol: false, mint: USDC_MINT }, true],
    ['a USDC repay one unit above the cap', { amount: 2_000_001n, inSol: false, mint: USDC_MINT }, false],
    ['a USDT repay at the cap', { amount: 2_000_000n, inSol: false, mint: USDT_MINT }, true],
    ['a repay in another coin', { amount: 1n, inSol: false, mint: WRAPPED_SOL_MINT }, false],
  ])('%s', async (_case, repay, passes) => {
    const { fakes, executor } = setup();
    expect(stableCap()).toBe(2_000_000n);
    executor.builds.push(async () => relayedBuild(repay));
    const run = executor.run();
    await fakes.clock.advance(0);
    // The run waits for confirmation, which the fake socket gives by transaction id. A refused
    // build is never signed, so there is nothing to notify.
    if (passes) fakes.socket.notify(executor.txId!, {});
    await run;
    expect(executor.status.value).toBe(passes ? 'success' : 'buildFailure');
    expect(executor.failureReason.value).toBeNull();
    expect(fakes.recorded.signed).toHaveLength(passes ? 1 : 0);
    expect(fakes.rpc.sent).toHaveLength(passes ? 1 : 0);
  });

  it('reads the caps in force at each check', async () => {
    const { fakes, executor } = setup();
    const d = SwapLimits.defaults;
    // The second argument is the cap in lamports. Lowered to 2,000,000, it refuses a SOL repay of
    // 2,000,001, which the default of 10,000,000 would let through; the other arguments keep their
    // defaults. The limits are replaced after the executor was created, so a copy taken at
    // construction would fail here.
    fakes.limits.value = new SwapLimits(
      d.maxRepayStableUsd,
      2_000_000n,
      d.priorityFeeHeadroomLamports,
      d.quoteSmallAmountUsd,
      d.minAmountSolUsd,
      d.minAmountStableUsd,
    );
    executor.builds.push(async () => relayedBuild({ amount: 2_000_001n, inSol: true }));
    await executor.run();
    expect(executor.status.value).toBe('buildFailure');
  });

  it('a plan still needing the paymaster signature is refused before the wallet signs', async () => {
    const { fakes, executor } = setup();
    // The amount is far below the cap, so the missing paymaster signature is what gets the plan
    // refused. The error names it by code, while failureReason stays null.
    executor.builds.push(async () =>
      relayedBuild({ amount: 1000n, inSol: true }, { paymasterSigned: false }),
    );
    const outcome = await executor.run();
    expect(executor.status.value).toBe('buildFailure');
    expect(executor.failureReason.value).toBeNull();
    expect(fakes.recorded.signed).toEqual([]);
    expect((outcome as { error: Error }).error).toMatchObject({ code: 'local_paymaster_signature' });
  });

  it.each<[string, (f: FakeServices, e: TestExecutor) => void, number]>([
    ['a confirmed relayed run reports the repay once', (f, e) => f.socket.notify(e.txId!, {}), 1],
    ['a failed one reports none', (f, e) => f.socket.notify(e.txId!, { err: 'AccountNotFound' }), 0],
    ['an unconfirmed one reports none', () => {}, 0],
  ])('%s', async (_case, answer, reports) => {
    const { fakes, executor } = setup();
    const build = relayedBuild({ amount: 5_000n, inSol: true });
    executor.builds.push(async () => {
      // The repay is noted during the build, before its outcome is known. The event goes out once
      // the socket confirms, not at this call.
      await executor.recordPaymasterRepay(build.paymasterPlan!);
      return build;
    });
    const run = executor.run();
    await fakes.clock.advance(0);
    answer(fakes, executor);
    // Enough time for the run without an answer to give up; by then the other two have had theirs.
    await fakes.clock.advance(60_000);
    await run;
    const repays = fakes.recorded.events.filter(([name]) => name === 'paymaster_repay');
    expect(repays).toHaveLength(reports);
    if (reports) {
      // 5,000 lamports divided by 1e9 are 0.000005 SOL, and times 150 that makes 0.00075. The
      // token amount, a bigint in the plan, is reported as a string.
      expect(repays[0]![1]).toEqual({
        scene: 'transfer',
        repayMint: 'sol',
        tokenAmount: '5000',
        valueUsd: (5000 / 1e9) * 150,
      });
    }
  });

  it('times the co-sign call and reports a refusal with its reason code', async () => {
    const { fakes, executor } = setup();
    const { PaymasterServerException } = await import(
      '../../../../../domain/paymaster/paymaster_server_exception'
    );
    // The refusal comes 120 ms into fake time, so durationMs is exactly 120. The wrapper passes
    // the error on to its caller as well as recording it.
    const call = executor.trackPaymasterCosign(
      () =>
        new Promise((_, reject) =>
          fakes.clock.setTimeout(() => reject(new PaymasterServerException('no', 'amount_mismatch')), 120),
        ),
    );
    await fakes.clock.advance(120);
    await expect(call).rejects.toThrow('no');
    expect(fakes.recorded.events).toEqual([
      [
        'paymaster_cosign_result',
        { scene: 'transfer', status: 'rejected', durationMs: 120, reason: 'amount_mismatch' },
      ],
    ]);
  });
});

describe('nothing unverified reaches the signer', () => {
  // Three ways for the bytes and their check to disagree. The first flips the lowest bit of byte
  // 40 and keeps the length; the second has no check; the third has a check that belongs to the
  // bytes of another plan. The presence of a check is thus not enough: it must match what is to be
  // signed.
  it.each<[string, (build: TransactionBuildResponse) => TransactionBuildResponse]>([
    [
      'a local plan whose bytes differ from what was vouched for',
      (b) => ({
        ...b,
        localPlan: {
          ...b.localPlan!,
          messageBytes: Uint8Array.from(b.localPlan!.messageBytes, (x, i) => (i === 40 ? x ^ 1 : x)),
        },
      }),
    ],
    ['an order without its check', () => ({ ...orderBuild(), fullTransactionVerified: null })],
    [
      'an order checked for other bytes',
      () => ({ ...orderBuild(), fullTransactionVerified: localPlanBuild().localPlan!.verified }),
    ],
  ])('%s: build failure, no signature', async (_case, tamper) => {
    const { fakes, executor, statuses } = setup();
    executor.builds.push(async () => tamper(localPlanBuild()));
    await executor.run();
    expect(statuses).toEqual(['building', 'buildFailure']);
    expect(fakes.recorded.signed).toEqual([]);
  });

  it('an order whose simulated balances do not fit is refused before signing', async () => {
    const { fakes, executor, statuses } = setup();
    fakes.gate.outcome = { kind: 'refused', result: PlanVerifyResult.reject('balanceChange', 'USDC falls') };
    executor.builds.push(async () => orderBuild('req-1', 'venue'));
    await executor.run();
    expect(statuses).toEqual(['building', 'buildFailure']);
    expect(fakes.recorded.signed).toEqual([]);
    expect(executor.submitted).toEqual([]);
  });

  it.each<[string, (fakes: ReturnType<typeof setup>['fakes']) => void]>([
    [
      'an inconclusive simulation',
      (fakes) => {
        // An inconclusive answer is treated like a refusal, since neither the reading nor the
        // simulation has vouched for the order.
        fakes.gate.outcome = { kind: 'inconclusive', why: 'the simulation was inconclusive' };
      },
    ],
    [
      'a simulation that threw',
      (fakes) => {
        fakes.gate.pending = Promise.reject(new Error('simulation timed out'));
        // The rejection exists before the run awaits it. This empty handler keeps the runtime from
        // reporting it as unhandled; it does not change the original promise, which still rejects
        // for the run.
        fakes.gate.pending.catch(() => {});
      },
    ],
  ])('%s of an order the reading did not prove: refused, nothing signed', async (_, arrange) => {
    const { fakes, executor, statuses } = setup();
    arrange(fakes);
    executor.builds.push(async () => orderBuild('req-1', 'venue'));
    await executor.run();
    expect(statuses).toEqual(['building', 'buildFailure']);
    expect(executor.failureReason.value).toBe('tradeCheckFailed');
    expect(fakes.recorded.signed).toEqual([]);
    expect(executor.submitted).toEqual([]);
    expect(fakes.recorded.logs.some((line) => line.includes('nothing signed'))).toBe(true);
    expect(fakes.recorded.logs.some((line) => line.includes('order req-1 refused before signing'))).toBe(
      true,
    );
  });

  it('an order whose balance simulation finds too little SOL for the rent says so, nothing signed', async () => {
    const { fakes, executor, statuses } = setup();
    // The log line has 995,000 lamports where 2,039,280 are needed, 1,044,280 short. This readable
    // cause gives insufficientFunds in place of the general tradeCheckFailed that the inconclusive
    // checks above end with.
    fakes.gate.outcome = {
      kind: 'inconclusive',
      why: 'the simulation was failed',
      simulated: {
        status: 'failed',
        err: { InstructionError: [3, { Custom: 1 }] },
        logs: ['Transfer: insufficient lamports 995000, need 2039280'],
      },
    };
    executor.builds.push(async () => orderBuild('req-1', 'venue'));
    await executor.run();
    expect(statuses).toEqual(['building', 'buildFailure']);
    expect(executor.failureReason.value).toBe('insufficientFunds');
    expect(executor.pricedOutFee).toBeNull();
    expect(fakes.recorded.signed).toEqual([]);
    expect(executor.submitted).toEqual([]);
  });

  it('an order the reading proved is signed without awaiting a simulation', async () => {
    const { fakes, executor } = setup();
    // This outcome would refuse the order if the gate were asked, so success with no checks proves
    // that it was not.
    fakes.gate.outcome = { kind: 'inconclusive', why: 'never asked' };
    executor.builds.push(async () => orderBuild());
    executor.submissions.push(async () => accepted('sig'));
    await executor.run();
    expect(executor.status.value).toBe('success');
    expect(fakes.gate.checks).toBe(0);
  });

  // One simulation in total for either kind: a route order has it made by the run and none by the
  // check, a venue order the reverse. Doing both would double the request.
  it.each<[string, 'route' | 'venue', number, number]>([
    ['an order the reading proved: the run simulates it beside itself, the check asks none', 'route', 1, 0],
    ['an order left to the simulation: the check simulates it once and the run not again', 'venue', 0, 1],
  ])('%s', async (_, kind, runSimulations, checks) => {
    const { fakes, executor } = setup();
    executor.builds.push(async () => ({ ...orderBuild('req-1', kind), message: 'AAAA' }));
    executor.submissions.push(async () => accepted('sig'));
    await executor.run();
    expect(executor.status.value).toBe('success');
    expect(fakes.chain.simulations).toBe(runSimulations);
    expect(fakes.gate.checks).toBe(checks);
  });

  it.each<[string, boolean, TxErrorReason | null]>([
    ['names the cause a rejection without one falls back on', true, 'insufficientFunds'],
    ['names none while simulation is off', false, null],
  ])('the check’s simulation, as the run’s prediction, %s', async (_, simulationOn, reason) => {
    const { fakes, executor } = setup();
    fakes.preferences.txSimulationEnabled = simulationOn;
    // The check passes, but its simulation failed, and the run takes that as its prediction
    // instead of simulating again. When the submission is refused with boom, the reason comes from
    // there, provided the preference is on.
    fakes.gate.outcome = {
      kind: 'passed',
      simulated: { status: 'failed', err: 'InsufficientFundsForFee' },
    };
    executor.builds.push(async () => ({ ...orderBuild('req-1', 'venue'), message: 'AAAA' }));
    executor.submissions.push(async () => rejected('boom'));
    await executor.run();
    expect(executor.status.value).toBe('failed');
    expect(executor.failureReason.value).toBe(reason);
    expect(fakes.chain.simulations).toBe(0);
  });

  it.each<[string, BalanceGateOutcome, number]>([
    ['passes: the secret is read and signs once', { kind: 'passed' }, 1],
    [
      'refuses: the secret is never read',
      { kind: 'refused', result: PlanVerifyResult.reject('balanceChange', 'USDC falls') },
      0,
    ],
  ])('the key is found while the balance check runs; when the check %s', async (_, outcome, signatures) => {
    const { fakes, executor } = setup();
    // Freezes the run inside the balance check. One key lookup and no signature at that moment
    // show that the lookup does not wait for the check, while signing does.
    const gate = pending<void>();
    fakes.gate.pending = gate.promise;
    fakes.gate.outcome = outcome;
    executor.builds.push(async () => orderBuild('req-1', 'venue'));
    executor.submissions.push(async () => accepted('sig'));
    const run = executor.run();
    await fakes.clock.advance(0);
    expect(fakes.gate.checks).toBe(1);
    expect(fakes.recorded.keyLookups).toBe(1);
    expect(fakes.recorded.signed).toEqual([]);
    gate.resolve();
    await run;
    expect(fakes.recorded.signed).toHaveLength(signatures);
  });

  it('the key is found while the build is on its way, in the task after it started, and its signature takes it', async () => {
    const { fakes, executor } = setup();
    const order = pending<void>();
    executor.builds.push(async () => {
      await order.promise;
      return orderBuild('req-1', 'venue');
    });
    executor.submissions.push(async () => accepted('sig'));
    const run = executor.run();
    // One microtask turn is not enough for the lookup, which belongs to a later task. Advancing by
    // zero lets that task run while the order is still held back; the count stays at 1 to the end,
    // so the signature uses the key already found and does not look again.
    await Promise.resolve();
    expect(fakes.recorded.keyLookups).toBe(0);
    await fakes.clock.advance(0);
    expect(fakes.recorded.keyLookups).toBe(1);
    order.resolve();
    await run;
    expect(fakes.recorded.keyLookups).toBe(1);
    expect(fakes.recorded.signed).toHaveLength(1);
  });

  it('an order whose check could not be made when it was quoted is refused at signing', async () => {
    const { fakes, executor, statuses } = setup();
    // The verification slot can carry an error in place of a result, so a check that failed at
    // quoting time is kept until signing and refused there as tradeCheckFailed.
    const refusal = new PlanRejectedError('lookupTableUnreadable', 'table gone');
    executor.builds.push(async () => ({ ...orderBuild(), fullTransactionVerified: refusal }));
    await executor.run();
    expect(statuses).toEqual(['building', 'buildFailure']);
    expect(executor.failureReason.value).toBe('tradeCheckFailed');
    expect(fakes.recorded.signed).toEqual([]);
  });

  it('local plans of our own builders are signed without a balance simulation', async () => {
    const { fakes, executor } = setup();
    executor.builds.push(async () => localPlanBuild());
    const run = executor.run();
    await fakes.clock.advance(0);
    // The local plan waits for this confirmation. Advancing the clock first matters, because txId
    // is there once the run has signed.
    fakes.socket.notify(executor.txId!, {});
    await run;
    expect(fakes.gate.checks).toBe(0);
    expect(fakes.recorded.signed.map((v) => v.source)).toEqual(['localBuild']);
  });
});

/**
 * An error with the code storage_lost, which the cases above expect to end as the storageLost
 * reason with a text of its own, whether it comes from the build, the key lookup or the step
 * before the run.
 */
function lostStore(): PlatformError {
  return new PlatformError(
    'storage_lost',
    "The app's storage on this device was lost: database wallet_database.sqlite can no longer be read",
  );
}
