/*
 * Drives a `TestExecutor` through build, hand-off and confirmation on a fake clock, and checks
 * which signal ends the run, when, and with which reason. A table row scripts the socket, the
 * status answers and the simulation; the shared test body then runs the executor, advances time
 * far past the deadlines and compares the status changes with their timestamps. The socket script
 * needs the transaction id, so it starts after the status is `pending`. A second table covers the
 * address refresh that follows a success.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { TxSimulationResult } from '../../../../../domain/chain/chain_results';
import { S } from '../../../../../generated/l10n';
import type { ExecuteStatus, TxKind } from './execute_status';
import {
  account,
  type FakeServices,
  fakeServices,
  localPlanBuild,
  status,
  TestExecutor,
} from './testing/test_executor';
import type { TxErrorReason } from './tx_error_reason';

beforeAll(() => {
  S.load({ languageCode: 'en' });
});

interface Row {
  readonly kind?: TxKind;
  /**
   * Falls back to 30,000. In the rows that run to the deadline, the last query comes 2 s after
   * this value and the end 20 s after it: 30,000 gives 32,000 and 50,000, while 40,000 gives
   * 42,000 and 60,000.
   */
  readonly pollMs?: number;
  /** What the socket does, given the executor, at the start of confirmation. */
  readonly socket?: (fakes: FakeServices, executor: TestExecutor) => void;
  /**
   * Answers a status query from the elapsed milliseconds: a status, null while there is none to
   * report, or an `Error` for a query that fails.
   */
  readonly statusAt?: FakeServices['rpc']['statusAt'];
  readonly simulation?: TxSimulationResult;
  readonly expected: {
    readonly status: ExecuteStatus;
    readonly reason: TxErrorReason | null;
    /**
     * Fake-clock time at which the final status must be set, exact to the millisecond.
     */
    readonly atMs: number;
    readonly queries: readonly number[] | number;
  };
}

/**
 * Delays a socket action by `ms` on the fake clock, counted from the moment the row's script is
 * called, which is still time 0.
 */
const at =
  (ms: number, action: (fakes: FakeServices, executor: TestExecutor) => void) =>
  (fakes: FakeServices, executor: TestExecutor) => {
    fakes.clock.setTimeout(() => action(fakes, executor), ms);
  };
/**
 * Reads `txId` when it fires, not when the row is declared, because the executor has no
 * transaction yet at that point. Without `err` the payload is empty, which counts as a
 * confirmation.
 */
const notify = (err?: unknown) => (fakes: FakeServices, executor: TestExecutor) =>
  fakes.socket.notify(executor.txId!, err === undefined ? {} : { err });
/**
 * The change is seen only by the next poll: with 7000, the query at 6000 still reads `processed`
 * and the one at 8000 ends the run.
 */
const processedUntil = (confirmedAtMs: number) => (elapsed: number) =>
  elapsed >= confirmedAtMs ? status('confirmed') : status('processed');
/**
 * For 32,000 this gives 16 times, from 2000 to 32,000 inclusive.
 */
const everyTwoSecondsTo = (lastMs: number) => Array.from({ length: lastMs / 2000 }, (_, i) => (i + 1) * 2000);

describe('confirmation of a handed-off transaction: socket, poll and watchdog', () => {
  it.each<[string, Row]>([
    [
      'the socket confirms at 1 s: success at once, no status query',
      { socket: at(1000, notify()), expected: { status: 'success', reason: null, atMs: 1000, queries: [] } },
    ],
    [
      'the socket is silent and the status turns confirmed at 7 s: success by the poll at 8 s',
      {
        statusAt: processedUntil(7000),
        expected: { status: 'success', reason: null, atMs: 8000, queries: [2000, 4000, 6000, 8000] },
      },
    ],
    [
      'processed until past the deadline of a swap: unconfirmed at 50 s',
      {
        kind: 'swap',
        statusAt: processedUntil(50_000),
        expected: {
          status: 'resultUnknown',
          reason: 'resultUnknown',
          atMs: 50_000,
          queries: everyTwoSecondsTo(32_000),
        },
      },
    ],
    [
      'processed until past the deadline of a transfer: unconfirmed at 60 s',
      {
        pollMs: 40_000,
        statusAt: processedUntil(60_000),
        expected: {
          status: 'resultUnknown',
          reason: 'resultUnknown',
          atMs: 60_000,
          queries: everyTwoSecondsTo(42_000),
        },
      },
    ],
    [
      'the socket reports the aggregator slippage code on a swap',
      {
        kind: 'swap',
        socket: at(1000, notify({ InstructionError: [3, { Custom: 6001 }] })),
        expected: { status: 'failed', reason: 'slippageExceeded', atMs: 1000, queries: [] },
      },
    ],
    [
      "the socket's chain error wins over the predicted reason",
      {
        simulation: { status: 'failed', err: 'InsufficientFundsForFee' },
        socket: at(1000, notify('AccountNotFound')),
        expected: { status: 'failed', reason: 'accountNotFound', atMs: 1000, queries: [] },
      },
    ],
    [
      'polling finds an error value while the simulation predicted insufficient funds',
      {
        simulation: { status: 'failed', err: 'InsufficientFundsForFee' },
        // The query at 2000 finds nothing and the one at 4000 finds the error. An error value ends
        // the run as failed even though the status is just `processed`.
        statusAt: (elapsed) =>
          elapsed >= 3000 ? status('processed', { InstructionError: [0, { Custom: 1 }] }) : null,
        expected: { status: 'failed', reason: 'insufficientFunds', atMs: 4000, queries: [2000, 4000] },
      },
    ],
    [
      'polling finds an error value without a prediction',
      {
        // A confirmed status that carries an error is a failure: landing on the chain is not
        // enough for success.
        statusAt: () => status('confirmed', { InstructionError: [0, 'InvalidAccountData'] }),
        expected: { status: 'failed', reason: 'onChainGeneric', atMs: 2000, queries: [2000] },
      },
    ],
    [
      'the socket wait times out at 30 s after polling failed: unconfirmed at 50 s, not failed',
      {
        // One failed query stops the polling, hence the single entry in `queries`. The transaction
        // may still have landed, so the run waits for the deadline and ends unconfirmed instead of
        // failed.
        statusAt: () => new Error('every endpoint failed'),
        expected: { status: 'resultUnknown', reason: 'resultUnknown', atMs: 50_000, queries: [2000] },
      },
    ],
    [
      'a lost socket leaves the poll and the watchdog to finish',
      {
        socket: at(1000, (fakes, executor) =>
          fakes.socket.subscriptions.get(executor.txId!)!.error(new Error('closed')),
        ),
        statusAt: processedUntil(3000),
        expected: { status: 'success', reason: null, atMs: 4000, queries: [2000, 4000] },
      },
    ],
    [
      'an unknown signature until the deadline: unconfirmed at 50 s',
      {
        expected: {
          status: 'resultUnknown',
          reason: 'resultUnknown',
          atMs: 50_000,
          queries: everyTwoSecondsTo(32_000),
        },
      },
    ],
  ])('%s', async (_case, row) => {
    const fakes = fakeServices();
    const executor = new TestExecutor(fakes);
    executor.kind = row.kind ?? 'transfer';
    executor.pollMs = row.pollMs ?? 30_000;
    if (row.simulation) fakes.chain.simulation = row.simulation;
    if (row.statusAt) fakes.rpc.statusAt = row.statusAt;
    executor.builds.push(async () => localPlanBuild());
    const terminal: [ExecuteStatus | null, number][] = [];
    // Added before `run` starts so that `building` is caught too; each entry pairs a status with
    // its time.
    executor.status.addListener(() => terminal.push([executor.status.value, fakes.clock.monotonic()]));
    const run = executor.run();
    // Lets the build and hand-off finish without moving time, so `txId` is set before the socket
    // script uses it.
    await fakes.clock.advance(0);
    expect(executor.status.value).toBe('pending');
    row.socket?.(fakes, executor);
    // Passes the longest deadline, 60 s, and also the 3 s refresh delay after a success, so late
    // timers would show up in the checks below.
    await fakes.clock.advance(100_000);
    const outcome = await run;

    expect(terminal).toEqual([
      ['building', 0],
      ['pending', 0],
      [row.expected.status, row.expected.atMs],
    ]);
    expect(executor.failureReason.value).toBe(row.expected.reason);
    expect(outcome.ok).toBe(row.expected.status === 'success');
    expect(fakes.rpc.queries).toEqual(row.expected.queries);
    // Queries must not overlap. Rows that the socket ends early make none, so the bound is at most
    // one.
    expect(fakes.rpc.maxInFlight).toBeLessThanOrEqual(1);
    expect(executor.txId).not.toBeNull();
    // Nothing stays open: no timer, and the socket subscription was ended.
    expect(fakes.clock.pendingTimers).toBe(0);
    // Exactly one cancellation is expected, including in the row whose socket has already reported
    // an error.
    expect(fakes.socket.cancelled).toBe(1);
    // An unconfirmed result refreshes nothing, just like a failed one.
    expect(fakes.recorded.refreshed).toEqual(row.expected.status === 'success' ? [account.address] : []);
  });

  it.each<[string, readonly string[], readonly string[]]>([
    [
      "a transfer whose recipient is the account's own address refreshes it once",
      [account.address],
      [account.address],
    ],
    [
      'a transfer to another address refreshes both',
      ['Recipient1111111111111111111111111111111111'],
      [account.address, 'Recipient1111111111111111111111111111111111'],
    ],
  ])('after success, %s, 3 s later', async (_case, extra, refreshed) => {
    const fakes = fakeServices();
    const executor = new TestExecutor(fakes);
    executor.extraAddresses = extra;
    executor.builds.push(async () => localPlanBuild());
    const run = executor.run();
    await fakes.clock.advance(0);
    fakes.socket.notify(executor.txId!, {});
    // The run resolves at time 0 without waiting for the refresh, which is still on its timer.
    expect((await run).ok).toBe(true);
    // Stops 1 ms short of the delay, so the pair of checks pins the refresh to exactly 3000 ms.
    await fakes.clock.advance(2999);
    expect(fakes.recorded.refreshed).toEqual([]);
    await fakes.clock.advance(1);
    expect(fakes.recorded.refreshed).toEqual(refreshed);
  });
});
