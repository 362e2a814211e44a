/*
 * Pins when a newly seen balance replaces a known one and when two holdings count as the same,
 * with cases derived from one shared holding.
 */
import { describe, expect, it } from 'vitest';
import { holdingsEqual, isNewer, type TokenHolding } from './token_holding';

const base: TokenHolding = { networkCode: 'solana', tokenMint: 'M', holderAddress: 'H', balance: '1' };
const at = (updatedAt: number | undefined, balance = '1'): TokenHolding => ({ ...base, balance, updatedAt });

describe('TokenHolding', () => {
  // Rows with only one timed side are settled by the time alone; balance text decides when times
  // match, are both absent, or the new one is later.
  it.each([
    ['over nothing', at(5), null, true],
    ['timed over untimed, same balance', at(5), at(undefined), true],
    ['older with another balance', at(4, '2'), at(5), false],
    ['untimed over timed', at(undefined, '2'), at(5), false],
    ['later, same balance', at(6), at(5), false],
    ['same time, another balance', at(5, '2'), at(5), true],
    ['both untimed, another balance', at(undefined, '2'), at(undefined), true],
    ['both untimed, same balance', at(undefined), at(undefined), false],
  ])('isNewer %s: %s', (_name, holding, other, expected) => {
    expect(isNewer(holding, other)).toBe(expected);
  });

  it('is equal by network, mint, holder and balance, whatever the times', () => {
    expect(holdingsEqual({ ...at(1), chainSettledAt: 9 }, at(undefined))).toBe(true);
    // Balances compare as text, so '1' and '1.0' differ despite equal value.
    expect(holdingsEqual(at(1), at(1, '1.0'))).toBe(false);
    expect(holdingsEqual(at(1), { ...at(1), holderAddress: 'G' })).toBe(false);
  });
});
