import { describe, expect, it } from 'vitest';
import { exceedsBalance, mirrorOf } from './amount_field_math';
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
});
