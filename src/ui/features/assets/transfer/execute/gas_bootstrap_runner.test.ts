/*
 * Drives `GasBootstrapRunner` through a gas leg whose execute call is refused, and checks the
 * error thrown, the analytics event and the `legFailed` flag. The helper stubs the balance, the
 * order and the submission, so each case varies only the submit answer.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { GasBootstrapPlan } from '../../../../../domain/relay/gas_bootstrap_planner';
import { FakeClock } from '../../../../../platform/testing/fake_clock';
import { GasBootstrapRunner } from './gas_bootstrap_runner';
import { RunChainView } from './run_chain_view';
import type { SwapRoutes } from './swap_plan/swap_routes';
import type { FullTxSubmitResult, TransactionBuildResponse } from './transaction_build_response';

const RECEIVE_MINT = 'Meme111111111111111111111111111111111111111';
/**
 * `fullTransaction` and `signer` must both be set, or the runner throws before it signs or
 * submits.
 */
const order: TransactionBuildResponse = {
  requestId: 'r1',
  message: null,
  fullTransaction: 'AQ==',
  signer: 'owner',
  paymasterPlan: null,
  localPlan: null,
  lastValidBlockHeight: '100',
};

/** A leg short of SOL whose order the execute call answers with `answer`. */
async function failedLeg(answer: Partial<FullTxSubmitResult>) {
  const events: Record<string, unknown>[] = [];
  const routes = {
    gasBootstrapConfig: { selfPayThresholdLamports: 6_800_000n },
    metaProvider: { prepare: async () => ({ build: order }) },
    metaSubmitter: {
      // These defaults describe a plain refusal: not unknown, not unsent and not expired, so the
      // runner goes straight to reporting the failure without reading the balance again.
      submit: async (): Promise<FullTxSubmitResult> => ({
        signature: 'sig',
        ok: false,
        error: 'refused',
        resultUnknown: false,
        networkNotSent: false,
        ...answer,
      }),
    },
  } as unknown as Pick<SwapRoutes, 'gasBootstrapConfig' | 'metaProvider' | 'metaSubmitter'>;
  // A balance of 0 lies below the 6,800,000 lamport threshold; at or above it the leg would be
  // skipped and nothing submitted.
  const runner = new GasBootstrapRunner(
    { solBalanceLamports: async () => 0n },
    'owner',
    routes,
    RECEIVE_MINT,
    new GasBootstrapPlan(
      'Usdc1111111111111111111111111111111111111111',
      'USDC',
      6,
      '900000',
      new Decimal('0.9'),
      true,
    ),
    {
      tracking: { gasBootstrap: (e) => void events.push({ ...e }) },
      clock: new FakeClock(),
      logger: { info: () => {}, warning: () => {} },
    },
    new RunChainView(),
  );
  // Turns the rejection into a value, so the events and the runner can be inspected after it. A
  // leg that succeeds gives null, which fails the match on the error.
  const error = await runner
    .runIfNeeded(
      new AbortController().signal,
      () => {},
      async () => 'signed',
    )
    .then(
      () => null,
      (e: unknown) => e,
    );
  return { events, error, runner };
}

describe('a gas leg the execute call did not land', () => {
  it.each<[string, Partial<FullTxSubmitResult>, string | null]>([
    ['a definite failure', { executeStatus: 'Failed' }, 'Failed'],
    [
      'an answer of its own status, failed on chain',
      { executeStatus: 'Rejected', chainError: {} },
      'Rejected',
    ],
    ['a refusal with no answer read', {}, null],
  ])('%s: the event carries the answer’s own status, none without one', async (_, answer, status) => {
    const { events, error, runner } = await failedLeg(answer);
    expect(error).toMatchObject({
      reason: 'feeNotCovered',
      message: `gas bootstrap 失败: status=${status} error=refused`,
    });
    // The status is passed on word for word as the reason. Without one no event is sent, yet the
    // error is still thrown and its message reads `status=null`.
    expect(events).toEqual(
      status === null ? [] : [{ stage: 'failed', tokenMint: RECEIVE_MINT, valueUsd: 0.9, reason: status }],
    );
    // The flag is set because the plan is still pending when the error leaves; only a landed or
    // unneeded leg clears the plan.
    expect(runner.legFailed).toBe(true);
  });
});
