import { describe, expect, it } from 'vitest';
import { approxOf, balanceHintOf, exceedsBalance, mirrorOf } from './amount_field_math';
import { type AmountFieldUnit, sellTokenUnit, USD_AMOUNT_UNIT } from './amount_field_unit';

const TOKENS = sellTokenUnit('BONK', 5);

describe('the custom field against the session', () => {
  it.each<[string, AmountFieldUnit, string, string, string]>([
    ['the USD value for the USD unit', USD_AMOUNT_UNIT, '20.50', '3', '20.5'],
    ['the token amount for a token unit', TOKENS, '20', '3.000', '3'],
    ['nothing for a zero amount', TOKENS, '1', '0.0', ''],
    ['nothing for no amount', USD_AMOUNT_UNIT, '', '3', ''],
  ])('mirrors %s', (_name, unit, usdText, amountText, shown) => {
    expect(mirrorOf(unit, { usdText, amountText })).toBe(shown);
  });

  it.each<[string, string, AmountFieldUnit, string | null, string | null, boolean]>([
    ['tokens above the balance', '10.5', TOKENS, '10', null, true],
    ['tokens at the balance', '10.', TOKENS, '10', null, false],
    ['dollars above the balance at the price', '21', USD_AMOUNT_UNIT, '10', '2', true],
    ['dollars within it', '20', USD_AMOUNT_UNIT, '10', '2', false],
    ['dollars without a price', '21', USD_AMOUNT_UNIT, '10', null, false],
    ['an empty balance', '1', TOKENS, '0', null, false],
    ['a missing balance', '1', TOKENS, null, null, false],
    ['an unparsable text', '.', TOKENS, '10', null, false],
  ])('flags %s: %s', (_name, typed, unit, balance, price, over) => {
    expect(exceedsBalance(typed, unit, balance, price)).toBe(over);
  });

  it.each<[string, AmountFieldUnit, string | null, string | null, string | null]>([
    ['the token balance and symbol', TOKENS, '1234.5', null, '1.23K BONK'],
    ['the USD value of the balance', USD_AMOUNT_UNIT, '10', '2.5', '$25'],
    ['nothing in USD without a price', USD_AMOUNT_UNIT, '10', null, null],
    ['nothing for an empty balance', TOKENS, '0', '2', null],
    ['nothing without a balance', TOKENS, null, '2', null],
  ])('hints %s', (_name, unit, balance, price, hint) => {
    expect(balanceHintOf(unit, 'BONK', balance, price)).toBe(hint);
  });

  it.each<[string, string, AmountFieldUnit, string | null, string | null]>([
    ['dollars as tokens', '5', USD_AMOUNT_UNIT, '2', '≈ 2.5 BONK'],
    ['tokens as dollars, a trailing point dropped', '3.', TOKENS, '0.5', '≈ $1.5'],
    ['nothing without a price', '3', TOKENS, null, null],
    ['nothing for zero', '0', USD_AMOUNT_UNIT, '2', null],
  ])('converts %s', (_name, typed, unit, price, text) => {
    expect(approxOf(typed, unit, 'BONK', price)).toBe(text);
  });
});
