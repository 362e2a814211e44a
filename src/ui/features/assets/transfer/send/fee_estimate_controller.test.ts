/*
 * Drives FeeEstimateController with a fake clock and an estimator whose promises the test settles
 * by hand, so the order of answers and the passing of time are both under control. A test calls
 * refresh, advances the clock to let promise callbacks run, settles a recorded call by its index
 * and reads the notifiers. The cases cover stale tickets, the time limit and its fallback, the
 * input built for the estimator, and the live price up to disposal.
 */
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../../../core/notifier/value_notifier';
import { TransferFeeEstimate } from '../../../../../data/transfer/transfer_fee_estimator';
import { NATIVE_SOL_TOKEN, type Token } from '../../../../../domain/models/token';
import { FakeClock } from '../../../../../platform/testing/fake_clock';
import {
  FALLBACK_TRANSFER_FEE_ESTIMATE,
  FeeEstimateController,
  type FeeEstimateRequest,
} from './fee_estimate_controller';
import { USDC } from './testing/sheet_world';

/**
 * Only the rent varies, so ataRentLamports tells which answer reached the notifier.
 */
const estimateOf = (rent: bigint) => new TransferFeeEstimate(5_000n, rent, 0n, false, null, 'none');
const request = (to: string, token = NATIVE_SOL_TOKEN): FeeEstimateRequest => ({
  amount: 1_000n,
  from: 'sender',
  isMax: false,
  to,
  token,
});

/** An estimator whose answers the test releases one by one. */
function heldEstimator() {
  // Filled in the order the estimator is called: index 0 belongs to the first refresh that reached
  // it, index 1 to the second.
  const calls: Array<{
    input: Record<string, unknown>;
    answer: (e: TransferFeeEstimate) => void;
    fail: (e: Error) => void;
  }> = [];
  const estimator = {
    estimate: (input: Record<string, unknown>) =>
      new Promise<TransferFeeEstimate>((answer, fail) => calls.push({ input, answer, fail })),
  };
  return { estimator, calls };
}

/**
 * By default the relay price is 150 and the live price is unknown; no timeoutMs is passed, so the
 * controller's own limit of 8,000 ms applies.
 */
function controllerWith(
  options: {
    relayPrice?: () => Promise<number | null>;
    live?: () => Promise<ValueNotifier<number | null>>;
  } = {},
) {
  const clock = new FakeClock();
  const held = heldEstimator();
  const controller = new FeeEstimateController(
    held.estimator as never,
    options.relayPrice ?? (async () => 150),
    {
      clock,
      livePriceSource: options.live ?? (async () => new ValueNotifier<number | null>(null)),
    },
  );
  return { clock, controller, calls: held.calls };
}

describe('FeeEstimateController', () => {
  it('shows only the newest ticket: the first of two answers, answering last, is dropped', async () => {
    const { clock, controller, calls } = controllerWith();
    controller.refresh(request('a'));
    controller.refresh(request('b'));
    await clock.advance(0);
    calls[1]!.answer(estimateOf(2n));
    await clock.advance(0);
    expect(controller.estimateNotifier.value?.ataRentLamports).toBe(2n);
    // This answer carries ticket 1 while the sequence stands at 2, so commit drops it and the rent
    // stays 2.
    calls[0]!.answer(estimateOf(1n));
    await clock.advance(0);
    expect(controller.estimateNotifier.value?.ataRentLamports).toBe(2n);
  });

  it('invalidate during a request shows none and drops the late answer', async () => {
    const { clock, controller, calls } = controllerWith();
    controller.refresh(request('a'));
    await clock.advance(0);
    // Puts a real estimate in place first, so the null expected below must come from invalidate
    // and not from the initial value; refresh alone leaves the old estimate showing.
    calls[0]!.answer(estimateOf(1n));
    await clock.advance(0);
    controller.refresh(request('b'));
    controller.invalidate();
    expect(controller.estimateNotifier.value).toBeNull();
    await clock.advance(0);
    // The request took ticket 2 and invalidate moved the sequence to 3, so this answer no longer
    // matches.
    calls[1]!.answer(estimateOf(3n));
    await clock.advance(0);
    expect(controller.estimateNotifier.value).toBeNull();
  });

  it('an estimator that never answers gives the fallback after 8 s, not before; a failure gives it at once', async () => {
    const { clock, controller, calls } = controllerWith();
    controller.refresh(request('a'));
    await clock.advance(7_999);
    expect(controller.estimateNotifier.value).toBeNull();
    await clock.advance(1);
    expect(controller.estimateNotifier.value).toBe(FALLBACK_TRANSFER_FEE_ESTIMATE);
    // The ticket is still the newest, but its promise already resolved to the fallback, and a
    // promise settles only once.
    calls[0]!.answer(estimateOf(9n));
    await clock.advance(0);
    expect(controller.estimateNotifier.value).toBe(FALLBACK_TRANSFER_FEE_ESTIMATE);

    controller.refresh(request('b'));
    await clock.advance(0);
    calls[1]!.fail(new Error('rpc down'));
    await clock.advance(0);
    expect(controller.estimateNotifier.value).toBe(FALLBACK_TRANSFER_FEE_ESTIMATE);
    // The first timer has fired and the failure cleared the second; without that clearing one
    // would still be pending.
    expect(clock.pendingTimers).toBe(0);
  });

  it.each<[string, Token, (() => Promise<number | null>) | undefined, boolean, number]>([
    [
      'native SOL is never relayed, no price asked',
      NATIVE_SOL_TOKEN,
      async () => {
        throw new Error('not asked');
      },
      false,
      0,
    ],
    ['USDC with a price', USDC, async () => 150, true, 150],
    ['USDC without a price', USDC, async () => null, true, 0],
    [
      'USDC with a failing price source',
      USDC,
      async () => {
        // The controller catches this rejection and uses 0, the same price as for a null answer;
        // the estimate still goes ahead with relayAllowed true.
        throw new Error('down');
      },
      true,
      0,
    ],
  ])('%s', async (_name, token, relayPrice, relayAllowed, price) => {
    const { clock, controller, calls } = controllerWith(relayPrice ? { relayPrice } : {});
    controller.refresh({ ...request('r'), token, isMax: true });
    // For a stablecoin the price is awaited before the estimator is called, so its input is
    // recorded only after pending promises have run.
    await clock.advance(0);
    expect(calls[0]!.input).toEqual({
      amount: 1_000n,
      sender: 'sender',
      sendsWholeBalance: true,
      mint: token.contractAddress,
      relayAllowed,
      solUsdPrice: price,
      recipient: 'r',
    });
  });

  it('follows the live price until disposed; answers after dispose change nothing', async () => {
    const live = new ValueNotifier<number | null>(140);
    const { clock, controller, calls } = controllerWith({ live: async () => live });
    controller.start();
    // The live price source is delivered through a promise, so the listener is attached only once
    // that has resolved.
    await clock.advance(0);
    expect(controller.livePriceNotifier.value).toBe(140);
    live.value = 151;
    expect(controller.livePriceNotifier.value).toBe(151);
    controller.refresh(request('a'));
    await clock.advance(0);
    controller.dispose();
    expect(live.hasListeners).toBe(false);
    // No newer ticket was taken, so only the disposed check in commit stops this answer from being
    // written to a disposed notifier.
    calls[0]!.answer(estimateOf(1n));
    await clock.advance(10_000);
    live.value = 160;
  });

  it('a failing live price source leaves the price none', async () => {
    // The rejected promise is created when start calls the source, which attaches its handler at
    // once, so the rejection does not go unhandled.
    const { clock, controller } = controllerWith({ live: () => Promise.reject(new Error('no watcher')) });
    controller.start();
    await clock.advance(0);
    expect(controller.livePriceNotifier.value).toBeNull();
  });
});
