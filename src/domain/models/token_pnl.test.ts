/*
 * Covers the arithmetic and copy rules of profit records and of the trades that feed a wallet's
 * balance. Each suite starts from a valid default, a record or a taxed buy, and overrides just the
 * fields a case is about. Expected values are exact decimal texts, so rounding direction is
 * checked along with the result.
 */
import { describe, expect, it } from 'vitest';
import { Exact } from '../../core/decimal/exact_decimal';
import { token } from '../testing/holding_fixtures';
import {
  copyTokenPnl,
  pnlFreshnessFromStored,
  pnlFreshnessText,
  type TokenPnL,
  tokenPnlEquals,
  totalProfitAndLossPct,
  zeroTokenPnl,
} from './token_pnl';
import {
  isLocalPending,
  type TokenTrade,
  tokenTradeEquals,
  walletDeltaAmount,
  withTaxRate,
} from './token_trade';

const record: TokenPnL = {
  ...zeroTokenPnl('M', 'H'),
  realizedProfitAndLossUsd: '10',
  totalBoughtValueUsd: '3',
};

/**
 * The default is a taxed buy: 5% of 100 is a fee of 5, leaving 95. `changes` is spread last, so an
 * explicit `taxRate: undefined` removes the rate.
 */
function trade(changes: Partial<TokenTrade> = {}): TokenTrade {
  return {
    id: 'a1',
    token: token('M'),
    holderAddress: 'H',
    isBought: true,
    amount: '100',
    price: '1',
    updatedAt: 0,
    txHash: 'sig',
    taxRate: new Exact('0.05'),
    ...changes,
  };
}

describe('profit records', () => {
  // 7 and -1 index outside the order array, which yields undefined and so the fallback.
  it.each([
    [0, 'authoritative'],
    [1, 'projected'],
    [2, 'pending'],
    [7, 'authoritative'],
    [-1, 'authoritative'],
  ] as const)('stored freshness %i reads as %s', (stored, freshness) => {
    expect(pnlFreshnessFromStored(stored)).toBe(freshness);
  });

  it('names its freshness', () => {
    expect(pnlFreshnessText('pending')).toBe('PnlFreshness.pending');
  });

  it('copies without ever clearing a field', () => {
    const pending = { ...record, freshness: 'pending' as const, localTxTime: 1_000 };
    // An explicit undefined is skipped like an absent key, so the pending trade's time outlives
    // the switch to 'authoritative'.
    const cleared = copyTokenPnl(pending, { freshness: 'authoritative', localTxTime: undefined });
    expect(cleared.freshness).toBe('authoritative');
    expect(cleared.localTxTime).toBe(1_000);
    expect(cleared.realizedProfitAndLossUsd).toBe('10');
  });

  it('counts the tax rate in equality, by value', () => {
    expect(tokenPnlEquals(record, { ...record })).toBe(true);
    expect(tokenPnlEquals(record, { ...record, taxRate: new Exact('0.01') })).toBe(false);
    // Two separate decimal objects: an identity check would call them different, so this needs the
    // comparison by value.
    expect(
      tokenPnlEquals({ ...record, taxRate: new Exact('0.010') }, { ...record, taxRate: new Exact('0.01') }),
    ).toBe(true);
    expect(tokenPnlEquals(record, { ...record, projectionBase: '{}' })).toBe(false);
  });

  // The quotient is cut before it is scaled: 10 / 3 gives 3.333333, times 100 is 333.3333. An
  // unparsable or zero bought value returns 0 before any division.
  it.each([
    ['10', '3', '333.3333'],
    ['10', '0', '0'],
    ['10', 'x', '0'],
    ['-5', '20', '-25'],
    ['x', '20', '0'],
  ])('realized %s over bought %s is %s %%', (realized, bought, pct) => {
    const r = { ...record, realizedProfitAndLossUsd: realized, totalBoughtValueUsd: bought };
    expect(totalProfitAndLossPct(r).toFixed()).toBe(pct);
  });
});

describe('trades', () => {
  // For the cut, half of 1.0000019 leaves 0.50000095, which becomes 0.5 only if the fixture token
  // has at most 6 decimals. The caps are held against a fee of 5: 2 replaces it, 20 does not.
  it.each([
    ['a taxed buy', trade(), '95'],
    ['a local buy', trade({ id: 'local:sig' }), '100'],
    ['a sell', trade({ isBought: false }), '100'],
    ['no rate', trade({ taxRate: undefined }), '100'],
    ['a rate of 1', trade({ taxRate: new Exact(1) }), '100'],
    ['a rate of 0', trade({ taxRate: new Exact(0) }), '100'],
    ['unparsable amount', trade({ amount: 'abc' }), 'abc'],
    ['cut to the decimals', trade({ amount: '1.0000019', taxRate: new Exact('0.5') }), '0.5'],
    ['a cap below the fee', trade({ transferFeeCap: new Exact('2') }), '98'],
    ['a cap above the fee', trade({ transferFeeCap: new Exact('20') }), '95'],
  ])('%s arrives as %s', (_name, t, delta) => {
    expect(walletDeltaAmount(t)).toBe(delta);
  });

  it('marks local trades and replaces the rate', () => {
    expect(isLocalPending(trade({ id: 'local:x' }))).toBe(true);
    expect(isLocalPending(trade())).toBe(false);
    const cleared = withTaxRate(trade(), undefined);
    expect(cleared.taxRate).toBeUndefined();
    expect(tokenTradeEquals(cleared, trade())).toBe(false);
    // Each `trade()` call builds its own token and rate, so equality here rests on their values.
    expect(tokenTradeEquals(withTaxRate(cleared, new Exact('0.05')), trade())).toBe(true);
  });
});
