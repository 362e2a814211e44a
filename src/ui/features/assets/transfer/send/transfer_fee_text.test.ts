import { describe, expect, it } from 'vitest';
import { TransferFeeEstimate } from '../../../../../data/transfer/transfer_fee_estimator';
import type { RelayShortage } from '../../../../../domain/relay/relay_arithmetic';
import { S } from '../../../../../generated/l10n';
import { FALLBACK_TRANSFER_FEE_ESTIMATE } from './fee_estimate_controller';
import { formatFeeUsd, formatLamportsAsSol, formatStableUsd } from './transfer_fee_format';
import { transferFeeText, transferFeeUsdText } from './transfer_fee_text';

S.load({ languageCode: 'en' });
const s = S.current;

const plain = (rent: bigint, shortfall = 0n) =>
  new TransferFeeEstimate(5_000n, rent, shortfall, false, null, 'none');
const relay = (repay: bigint | null, shortage: RelayShortage) =>
  new TransferFeeEstimate(5_000n, 0n, 5_000n, true, repay, shortage);

describe('transfer fee formats', () => {
  it.each<[bigint, string]>([
    [5_000n, '0.000005'],
    [2_039_280n, '0.00204'],
    [2_044_280n, '0.002045'],
    [1n, '0.000001'],
    [1_000_000_000n, '1'],
    [0n, '0'],
  ])('%s lamports read %s SOL, rounded up', (lamports, text) => {
    expect(formatLamportsAsSol(lamports)).toBe(text);
  });

  it.each<[bigint, number | null, string | null]>([
    [2_044_280n, 150, '$0.31'],
    [5_000n, 150, '<$0.001'],
    [10_000n, 150, '$0.002'],
    [40_000n, 150, '$0.006'],
    [5_000n, null, null],
    [5_000n, 0, null],
    [0n, 150, null],
  ])('%s lamports at %s USD read %s', (lamports, price, text) => {
    expect(formatFeeUsd(lamports, price)).toBe(text);
  });

  it.each<[bigint, string]>([
    [1_234_567n, '1.24'],
    [500_000n, '0.5'],
    [1_000_001n, '1.01'],
    [0n, '0'],
  ])('%s stable units read $%s', (units, text) => {
    expect(formatStableUsd(units)).toBe(text);
  });
});

describe('transfer fee text, first rule that applies', () => {
  it.each<[string, TransferFeeEstimate | null, number | null, string]>([
    ['no estimate', null, 150, 'Estimating network fee…'],
    ['the fallback reads unknown', FALLBACK_TRANSFER_FEE_ESTIMATE, 150, 'Network fee ≈ Unavailable'],
    ['native SOL without a price', plain(0n), null, 'Network fee ≈ 0.000005 SOL'],
    ['new token account at $150', plain(2_039_280n), 150, 'Network fee ≈ $0.31 (0.002045 SOL)'],
    [
      'relay needing a lower amount',
      relay(1_234_567n, 'needLowerAmount'),
      150,
      'Not enough USDC to cover both the amount and the ≈ $1.24 network fee. Lower the amount',
    ],
    [
      'relay above the balance',
      relay(500_000n, 'feeExceedsBalance'),
      150,
      'Not enough USDC to cover the ≈ $0.5 network fee (and not enough SOL either). Top up SOL or USDC to send',
    ],
    ['relay within the balance', relay(500_000n, 'none'), 150, 'Network fee ≈ $0.5'],
    [
      'a shortfall, SOL first',
      plain(0n, 2_044_280n),
      150,
      'Not enough SOL for the network fee, ≈ 0.002045 SOL ($0.31) more needed',
    ],
    [
      'a shortfall without a price',
      plain(0n, 5_000n),
      null,
      'Not enough SOL for the network fee, ≈ 0.000005 SOL more needed',
    ],
  ])('%s', (_name, estimate, price, text) => {
    expect(transferFeeText(s, estimate, 'USDC', price)).toBe(text);
  });

  it.each<[string, TransferFeeEstimate | null, number | null, string | null]>([
    ['no estimate', null, 150, null],
    ['the fallback', FALLBACK_TRANSFER_FEE_ESTIMATE, 150, null],
    ['relay without a repay amount', relay(null, 'none'), 150, '$0'],
    ['priced', plain(2_039_280n), 150, '$0.31'],
    ['unpriced', plain(2_039_280n), null, '0.002045 SOL'],
  ])('short fee: %s', (_name, estimate, price, text) => {
    expect(transferFeeUsdText(estimate, price)).toBe(text);
  });
});
