import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import type { ReserveInput } from '../../../../../data/transfer/gas_reserve';
import { computeEffectiveAmount } from './effective_amount';

const reserves = { swapReserve: new Decimal('0.008'), plainReserve: new Decimal('0.000005') };
const chargedSolBuy: ReserveInput = { feeCharged: true, native: true, hasTarget: true, ...reserves };
const uncharged: ReserveInput = { ...chargedSolBuy, feeCharged: false };
const tokenPay: ReserveInput = { ...chargedSolBuy, native: false };
const solSend: ReserveInput = { ...chargedSolBuy, feeCharged: false, hasTarget: false };

describe('computeEffectiveAmount', () => {
  it.each<[string, string, string, ReserveInput, string, string, boolean, boolean]>([
    ['nothing left after the reserve', '0.001', '0.005', chargedSolBuy, '0', '0.008', true, false],
    ['into the reserve', '0.995', '1', chargedSolBuy, '0.992', '0.008', false, true],
    ['exactly the sendable amount', '0.992', '1', chargedSolBuy, '0.992', '0.008', false, true],
    ['clear of the reserve', '0.5', '1', chargedSolBuy, '0.5', '0.008', false, false],
    ['above the balance stays as typed', '2', '1', chargedSolBuy, '2', '0.008', false, false],
    ['an uncharged pair keeps no reserve', '1', '1', uncharged, '1', '0', false, false],
    ['a token pays: no reserve', '1', '1', tokenPay, '1', '0', false, false],
    [
      'a plain send keeps the send reserve, unflagged',
      '1',
      '1',
      solSend,
      '0.999995',
      '0.000005',
      false,
      false,
    ],
    ['unparsable input counts as 0', 'abc', '1', chargedSolBuy, '0', '0.008', false, false],
    ['a zero balance', '0.5', '0', chargedSolBuy, '0.5', '0.008', false, false],
    [
      '18 decimals just above the balance',
      '1.000000000000000002',
      '1.000000000000000001',
      tokenPay,
      '1.000000000000000002',
      '0',
      false,
      false,
    ],
  ])('%s', (_name, amount, balance, pair, expected, reserve, insufficient, clamped) => {
    const result = computeEffectiveAmount(amount, balance, pair);
    expect(result.amountText).toBe(expected);
    expect(result.reserve.toFixed()).toBe(reserve);
    expect(result.insufficientReserve).toBe(insufficient);
    expect(result.clampedByReserve).toBe(clamped);
  });

  it('compares by value', () => {
    const a = computeEffectiveAmount('0.50', '1', chargedSolBuy);
    expect(a.equals(computeEffectiveAmount('0.5', '1.0', chargedSolBuy))).toBe(true);
    expect(a.equals(computeEffectiveAmount('0.5', '1', uncharged))).toBe(false);
  });
});
