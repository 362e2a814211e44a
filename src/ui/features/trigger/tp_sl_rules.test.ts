/*
 * Checks the arithmetic behind the exit-order form with tables of cases: price texts go through
 * the parser, form inputs through the refusal rules, and balances through the conversion to base
 * units. Expected amounts are written as bigints or strings, so a digit lost in a double would
 * show up as a mismatch. The form cases build on one default input that breaks no rule, which
 * makes the changed fields the cause of a refusal.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { USDC_MINT, WRAPPED_SOL_MINT } from '../../../domain/models/known_mints';
import { toBigIntWithDecimals } from '../../../domain/models/token_units';
import { parseScaled } from './scaled_decimal';
import {
  chipPriceText,
  exitAmount,
  exitMints,
  parseTriggerPrice,
  priceAsDouble,
  type SellShare,
  type TpSlRuleInput,
  tpSlRefusal,
} from './tp_sl_rules';

const BONK = 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263';

describe('chip prices', () => {
  // The percent is added to 100 and multiplied in at exponent −2: 0.002 at 100 % is 2 × 200 = 400
  // at exponent −5, which prints as 0.00400000. Doubling 600000 passes 1,000,000 and switches to
  // exponent form, while 0.000001 still reads in fixed notation.
  it.each([
    ['0.002', 100, '0.00400000'],
    ['0.002', -50, '0.00100000'],
    ['0.00000015', 100, '3.00000e-7'],
    ['0.00000015', -50, '7.50000e-8'],
    ['100', 50, '150.000'],
    ['100', -70, '30.0000'],
    ['600000', 100, '1.20000e+6'],
    ['0.0000005', 100, '0.00000100000'],
    ['1.23456789', 200, '3.70370'],
  ])('price %s at %i %% reads %s', (price, pct, text) => {
    expect(chipPriceText(parseScaled(price)!, pct)).toBe(text);
  });

  it('reads back exactly the number it denotes, exponent form included', () => {
    // The five fraction digits move the exponent from −7 to −12, and the trailing zeros stay in
    // the digits.
    expect(parseTriggerPrice(' 3.00000e-7 ')).toEqual({ digits: 300000n, exponent: -12 });
    expect(priceAsDouble(' 3.00000e-7 ')).toBe(3e-7);
  });

  // '1e999' and '1e-400' are well-formed decimals; they are refused because their doubles are
  // Infinity and 0, which could not be sent as a price.
  it.each(['', ' ', 'abc', '1,5', '1.2.3', 'Infinity', 'NaN', '1e999', '1e-400', '$5'])(
    'finds no price in %j',
    (text) => {
      expect(parseTriggerPrice(text)).toBeUndefined();
    },
  );
});

/**
 * With the defaults the order is worth $100, and TP 200 and SL 50 lie well apart around the price
 * of 100.
 */
function input(
  change: Partial<Omit<TpSlRuleInput, 'price' | 'balance'>> & { price?: string; balance?: string },
) {
  return {
    price: parseScaled(change.price ?? '100')!,
    tpText: change.tpText ?? '200',
    slText: change.slText ?? '50',
    balance: parseScaled(change.balance ?? '1')!,
    share: change.share ?? 100,
    inputMint: change.inputMint ?? BONK,
  } satisfies TpSlRuleInput;
}

describe('the rules of the form, first failing one wins', () => {
  // At a price of 100 the least gap is 100 × 0.0105 = 1.05, and a gap equal to it passes. An SL of
  // 0 is below the price and falls to the sign check, whereas at price 0 a positive SL already
  // fails the comparison.
  it.each([
    ['an unparsable TP', input({ tpText: 'x' }), 'enter_prices'],
    ['an empty SL', input({ slText: '' }), 'enter_prices'],
    ['TP at the price', input({ tpText: '100' }), 'tp_above_price'],
    ['SL at the price', input({ slText: '100' }), 'sl_below_price'],
    ['SL of 0', input({ slText: '0' }), 'sl_below_price'],
    ['price 0', input({ price: '0', tpText: '1', slText: '0.5' }), 'sl_below_price'],
    ['gap 1.04 at P 100', input({ tpText: '101', slText: '99.96' }), 'tp_sl_gap'],
    ['gap 1.05 at P 100', input({ tpText: '101', slText: '99.95', balance: '0.2' }), undefined],
    ['gap 1.06 at P 100', input({ tpText: '101', slText: '99.94', balance: '0.2' }), undefined],
    ['native SOL at 100 %', input({ inputMint: WRAPPED_SOL_MINT }), 'sol_gas_reserve'],
    ['native SOL at 75 %', input({ inputMint: WRAPPED_SOL_MINT, share: 75 }), undefined],
  ] as const)('%s', (_, form, kind) => {
    expect(tpSlRefusal(form)?.kind).toBe(kind);
  });

  it.each([
    ['$12 at 75 %', '0.12', 75 as SellShare, '9.00'],
    ['$9.999 at 100 %', '0.09999', 100 as SellShare, '9.99'],
  ])('a holding worth %s is below the minimum, shown as ~$%s', (_, balance, share, shown) => {
    // The value is cut to cents, not rounded: 0.09999 × 100 = 9.999 shows as 9.99, since 10.00
    // would read as meeting the $10 minimum.
    expect(tpSlRefusal(input({ balance, share }))).toEqual({ kind: 'min_value', valueUsd: shown });
  });

  // The first expectation proves that doubles fail on these very numbers; without it the second
  // would not show that exactness matters.
  it('is exact where doubles are not: 100 × 0.0105 against 101 − 99.95', () => {
    // In doubles the gap is 1.0499999999999972 and the order is refused.
    expect(101 - 99.95 < 100 * 0.0105).toBe(true);
    expect(tpSlRefusal(input({ tpText: '101', slText: '99.95' }))).toBeUndefined();
  });
});

describe('what an order sells', () => {
  // The held amount comes from the same text at a multiplier of 1, so it matches the shown balance
  // and the share is taken from it directly.
  const plain = (balanceText: string, share: SellShare, decimals: number) =>
    exitAmount({
      balanceText,
      share,
      decimals,
      multiplier: new Decimal(1),
      heldRaw: toBigIntWithDecimals(balanceText, decimals),
    });

  // The last case drops a fraction: 333333333 × 75 / 100 is 249999999.75 and gives 249999999.
  it.each([
    ['1.5', 50 as SellShare, 6, '750000'],
    ['1.5', 25 as SellShare, 6, '375000'],
    ['123456789.123456789123456789', 100 as SellShare, 18, '123456789123456789123456789'],
    ['999999999999999999', 100 as SellShare, 9, '999999999999999999000000000'],
    ['0.333333333', 75 as SellShare, 9, '249999999'],
  ])('%s at %i %% with %i decimals is %s base units', (balance, share, decimals, units) => {
    expect(plain(balance, share, decimals)).toEqual({ kind: 'amount', baseUnits: BigInt(units) });
  });

  it('never sells more than the holding, whatever the share', () => {
    const raw = 123456789123456789n;
    for (const share of [25, 50, 75] as const) {
      const amount = plain('0.123456789123456789', share, 18);
      // Testing the kind narrows the union for the compiler and also makes a refusal fail the
      // test.
      expect(amount.kind === 'amount' && amount.baseUnits < raw).toBe(true);
    }
    expect(plain('0.123456789123456789', 100, 18)).toEqual({ kind: 'amount', baseUnits: raw });
  });

  // One base unit × 75 / 100 is 0 in integer division, and an order for zero units is refused.
  it('refuses a share that rounds down to nothing', () => {
    expect(plain('0.000001', 75, 6)).toEqual({ kind: 'insufficient_balance' });
  });

  // 2,000 raw tokens of 6 decimals shown as 2,500 at a multiplier of 1.25.
  const scaled = (share: SellShare, heldRaw: bigint, multiplier = '1.25', balanceText = '2500') =>
    exitAmount({ balanceText, share, decimals: 6, multiplier: new Decimal(multiplier), heldRaw });

  // 2,000,000,000 raw × 1.25 equals the 2,500,000,000 units shown, so the share applies to the raw
  // amount and not to the larger shown one.
  it.each([
    [25 as SellShare, 500_000_000n],
    [50 as SellShare, 1_000_000_000n],
    [100 as SellShare, 2_000_000_000n],
  ])('a scaled token sells %i %% of its raw balance: %s', (share, baseUnits) => {
    expect(scaled(share, 2_000_000_000n)).toEqual({ kind: 'amount', baseUnits });
  });

  it('100 % of a scaled token is exactly the raw balance where the shown amount rounds', () => {
    // 3 raw at 0.5 shows 1 (1.5 rounded down): the least raw showing 1 is 2, the holding is 3.
    expect(scaled(100, 3n, '0.5', '0.000001')).toEqual({ kind: 'amount', baseUnits: 3n });
  });

  // 1,500,000,000 raw shows as 1,875, not 2,500, so the amount is worked back from the text to
  // 2,000,000,000. Half of that is still covered by the account; all of it is not, nor is a
  // quarter when the account is empty.
  it('works from the shown balance when the chain holds another, refusing what it does not cover', () => {
    expect(scaled(50, 1_500_000_000n)).toEqual({ kind: 'amount', baseUnits: 1_000_000_000n });
    expect(scaled(100, 1_500_000_000n)).toEqual({ kind: 'insufficient_balance' });
    expect(scaled(25, 0n)).toEqual({ kind: 'insufficient_balance' });
  });

  it('sells a token into SOL and SOL into USDC', () => {
    expect(exitMints(BONK)).toEqual({ inputMint: BONK, outputMint: WRAPPED_SOL_MINT });
    // Both '0' and the wrapped mint stand for SOL here, and both must lead to USDC, as SOL cannot
    // be sold into itself.
    expect(exitMints('0')).toEqual({ inputMint: WRAPPED_SOL_MINT, outputMint: USDC_MINT });
    expect(exitMints(WRAPPED_SOL_MINT)).toEqual({ inputMint: WRAPPED_SOL_MINT, outputMint: USDC_MINT });
  });
});

describe('exact decimals of the form', () => {
  // The last text has 21 digits, more than the 15 summed as a number, so it covers the path that
  // builds the bigint from the text.
  it.each([
    ['12', 12n, 0],
    ['-0.5', -5n, -1],
    ['.5', 5n, -1],
    ['5.', 5n, 0],
    ['+7', 7n, 0],
    ['3.00000e-7', 300000n, -12],
    ['1e+6', 1n, 6],
    ['12345678901234567890.5', 123456789012345678905n, -1],
  ])('%s is %s × 10^%i', (text, digits, exponent) => {
    expect(parseScaled(text)).toEqual({ digits, exponent });
  });

  // Each text either has no digit at all, stops at a character that cannot follow the digits, or
  // has an exponent mark with no digits after it.
  it.each(['', '.', '-', 'e5', '1e', '1e+', '1.2.3', '1,5', '1 2', '0x10'])('%j is no decimal', (text) => {
    expect(parseScaled(text)).toBeUndefined();
  });
});
