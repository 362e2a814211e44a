/*
 * Checks the sheet model without rendering views: the fee debounce, the shake signal, the slider's
 * conditions and an execute call with missing ends. A fake clock drives the debounce, and fee
 * calls land in one ordered list, so the tests can assert both what was asked and when.
 */
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../../../core/notifier/value_notifier';
import { TransferFeeEstimate } from '../../../../../data/transfer/transfer_fee_estimator';
import { FakeClock } from '../../../../../platform/testing/fake_clock';
import type { FeeEstimateRequest } from '../send/fee_estimate_controller';
import { feeBlocks, InternalTransferSheetModel } from './internal_transfer_sheet_model';
import { type HoldingSpec, internalTransferWorld, USDC } from './testing/internal_transfer_world';

/** How long after the last change the fee is asked for. */
const FEE_DEBOUNCE_MS = 300;

/**
 * Wallet 1 is empty, wallet 2 holds 10 USDC and wallet 3 holds 5. The fee stub records calls
 * instead of estimating.
 */
function sheet() {
  const clock = new FakeClock();
  const world = internalTransferWorld({
    stored: new Map<number, HoldingSpec[]>([
      [1, []],
      [2, [[USDC, '10', 1]]],
      [3, [[USDC, '5', 1]]],
    ]),
  });
  const asked: string[] = [];
  const estimate = new ValueNotifier<TransferFeeEstimate | null>(null);
  const model = new InternalTransferSheetModel(world.logic, {
    fee: {
      start: () => asked.push('start'),
      invalidate: () => {
        asked.push('invalidate');
        estimate.value = null;
      },
      refresh: (request: FeeEstimateRequest) =>
        asked.push(`refresh:${request.amount}:${request.from.slice(0, 7)}`),
      estimateNotifier: estimate,
      livePriceNotifier: new ValueNotifier<number | null>(150),
      dispose: () => asked.push('dispose'),
    },
    // Throws so that a test reaching a real submission fails loudly.
    newExecutor: () => {
      throw new Error('not in this test');
    },
    handOver: () => asked.push('handOver'),
    tracking: { submit: () => undefined, failed: () => undefined, success: () => undefined },
    clock,
    toastTitle: (amount, symbol) => `Transfer ${amount} ${symbol}`,
  });
  return { model, world, clock, asked };
}

/**
 * Lets the promise chains started by open finish; the fake clock does not drive them.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('InternalTransferSheetModel', () => {
  it('asks for the fee 300 ms after the last key, and drops the shown one at once when an end changes', async () => {
    const { model, world, clock, asked } = sheet();
    model.open();
    await settle();
    await clock.advance(FEE_DEBOUNCE_MS);
    // Emptied in place, because the stubs hold on to this same array.
    asked.length = 0;
    model.pressKey('1');
    await clock.advance(200);
    // Replaces the timer of the first key, so the request falls 300 ms after this key, 500 ms
    // after the first.
    model.pressKey('2');
    await clock.advance(FEE_DEBOUNCE_MS - 1);
    expect(asked).toEqual([]);
    await clock.advance(1);
    // The text 12 at USDC's 6 decimals is 12000000 raw units.
    expect(asked).toEqual(['refresh:12000000:Wallet2']);
    asked.length = 0;
    world.logic.selectSource(world.logic.wallets.value.find((w) => w.walletId === 3)!);
    expect(asked).toEqual(['invalidate']);
    await clock.advance(FEE_DEBOUNCE_MS);
    // The request after the source change carries the new wallet and a raw amount of 0.
    expect(asked).toEqual(['invalidate', 'refresh:0:Wallet3']);
    model.dispose();
    expect(asked.slice(-1)).toEqual(['dispose']);
  });

  it('shakes on a refused key and keeps the slider for a sendable amount and a fee that does not block', async () => {
    const { model, world } = sheet();
    model.open();
    await settle();
    for (const key of '99') model.pressKey(key);
    model.pressKey('9');
    // 99 is accepted although the balance is 10; only the third 9 is refused.
    expect([world.logic.amount.value, model.rejectSignal.value]).toEqual(['99', 1]);
    // A null estimate never blocks, so the amount alone holds the slider back here.
    expect(model.canSend(null)).toBe(false);
    model.pressKey('.');
    expect(model.rejectSignal.value).toBe(2);
    world.logic.onDeletePressed();
    // Deleting one digit leaves 9, which the balance of 10 covers.
    expect(model.canSend(null)).toBe(true);
    expect(model.canSend(new TransferFeeEstimate(5000n, 0n, 1n, false, null, 'none'))).toBe(false);
  });

  // A shortfall of 10 lamports blocks a plain transfer but not a relayed one, where only a relay
  // shortage counts.
  it.each([
    { estimate: null, blocks: false },
    { estimate: new TransferFeeEstimate(5000n, 0n, 0n, false, null, 'none'), blocks: false },
    { estimate: new TransferFeeEstimate(5000n, 0n, 10n, false, null, 'none'), blocks: true },
    { estimate: new TransferFeeEstimate(5000n, 0n, 10n, true, 100n, 'none'), blocks: false },
    { estimate: new TransferFeeEstimate(5000n, 0n, 10n, true, 100n, 'needLowerAmount'), blocks: true },
  ])('an estimate blocks: $blocks', ({ estimate, blocks }) => {
    expect(feeBlocks(estimate)).toBe(blocks);
  });

  it('sends nothing without both ends', async () => {
    const { model } = sheet();
    // The model was never opened, so it has no ends; true sends the slider back.
    expect(await model.execute(null)).toBe(true);
  });
});
