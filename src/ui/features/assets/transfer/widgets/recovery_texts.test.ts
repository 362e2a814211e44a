import Decimal from 'decimal.js';
import { beforeAll, describe, expect, it } from 'vitest';
import type { TokenPrice } from '../../../../../domain/models/token_price';
import { S } from '../../../../../generated/l10n';
import { recoveryRelayFeeText, rentAmountDisplay } from './recovery_texts';

const price = (text: string): TokenPrice => ({
  networkCode: 'solana',
  contractAddress: '0',
  currency: 'USD',
  price: text,
  time: 0,
});

beforeAll(() => {
  S.load({ languageCode: 'en' });
});

describe('recovery texts', () => {
  it.each([
    [
      'no price: SOL with up to 9 decimals, cut',
      '0.002039280',
      null,
      { isUsd: false, text: '0.00203928 SOL' },
    ],
    ['no price, zero', '0', null, { isUsd: false, text: '0 SOL' }],
    ['no price, from 1 SOL 4 decimals', '1.234567891', null, { isUsd: false, text: '1.2345 SOL' }],
    ['a price: dollars', '0.04078560', price('150'), { isUsd: true, text: '$6.11' }],
    ['a price that is no number counts as none', '0.5', price('n/a'), { isUsd: false, text: '0.5 SOL' }],
  ])('rent amount, %s', (_, sol, solPrice, expected) => {
    expect(rentAmountDisplay(new Decimal(sol), solPrice)).toEqual(expected);
  });

  it.each([
    [null, null],
    ['0.0024', '≈ $0.01 network fee, taken from the rent'],
    ['0.0018', '≈ $0.01 network fee, taken from the rent'],
    ['0.5', '≈ $0.5 network fee, taken from the rent'],
    ['1.231', '≈ $1.24 network fee, taken from the rent'],
  ])('relay fee %s', (fee, text) => {
    expect(recoveryRelayFeeText(S.current, fee === null ? null : new Decimal(fee))).toBe(text);
  });
});
