/*
 * Checks the ordering, hiding and change-detection rules behind the profit-and-loss list. Small
 * builders make positions with a chosen balance, realized result and last trade, and the resulting
 * lists are compared by symbol, so a failure prints names and not whole objects. Tables of cases
 * drive the column orders, the never-traded filter and the equality check. Their cases share
 * fixtures, which works because the rules do not modify their input.
 */
import { describe, expect, it } from 'vitest';
import type { TokenPosition } from '../../../../domain/pnl/token_trade_stats_price';
import {
  _compareLastTrade,
  _initialGroup,
  hideNeverTradedPositions,
  type PnlSortColumn,
  profitLossStatsEquals,
  sortProfitLossByColumn,
  sortProfitLossInitial,
} from './profit_loss_list_rules';
import { type PositionSpec, positionOf } from './testing/holding_positions';

const symbols = (list: readonly TokenPosition[]) => list.map((p) => p.token.symbol);

/** A position that is not held: balance 0, the given realized result and last trade. */
function closed(symbol: string, realized: string, updatedAt?: number): TokenPosition {
  // The spread leaves out an `updatedAt` that is missing or 0, so such a position counts as one
  // without a last trade.
  return positionOf({
    mint: `${symbol}mint`,
    symbol,
    balance: '0',
    pnl: { realizedProfitAndLossUsd: realized, totalBoughtTxns: 1, ...(updatedAt ? { updatedAt } : {}) },
  });
}

/**
 * A position priced at 1, so the balance alone decides the value order. `extra` is spread last and
 * can override the count and the time.
 */
function held(symbol: string, balance: string, updatedAt?: number, extra: PositionSpec['pnl'] = {}) {
  return positionOf({
    mint: `${symbol}mint`,
    symbol,
    balance,
    price: '1',
    pnl: { totalBoughtTxns: 1, ...(updatedAt ? { updatedAt } : {}), ...extra },
  });
}

describe('initial order', () => {
  it('puts held before not held with a result before even, then value, then the latest trade', () => {
    const list = [
      closed('EVEN_OLD', '0', 1_000),
      closed('LOSS_NEW', '-5', 9_000),
      held('SMALL', '2', 5_000),
      closed('WIN_NOTIME', '3'),
      held('BIG', '50', 1_000),
      held('TIE_OLD', '10', 2_000),
      held('TIE_NEW', '10', 8_000),
      closed('EVEN_NOTIME', '0'),
      closed('WIN_OLD', '7', 3_000),
    ];
    // TIE_NEW and TIE_OLD have the same value, so the later trade decides, 8000 against 2000.
    // LOSS_NEW precedes WIN_OLD because the sign of a result plays no part inside its group: only
    // the times 9000 and 3000 count, and WIN_NOTIME, having none, ends the group.
    expect(symbols(sortProfitLossInitial(list))).toEqual([
      'BIG',
      'TIE_NEW',
      'TIE_OLD',
      'SMALL',
      'LOSS_NEW',
      'WIN_OLD',
      'WIN_NOTIME',
      'EVEN_OLD',
      'EVEN_NOTIME',
    ]);
    // The groups follow the input order: EVEN_OLD is 3, LOSS_NEW is 2, SMALL is 1, and so on.
    expect(list.map(_initialGroup)).toEqual([3, 2, 1, 2, 1, 1, 1, 3, 2]);
  });

  it('compares last trades with absent ones last in both directions', () => {
    const a = closed('A', '1', 5);
    const none = closed('N', '1');
    expect(_compareLastTrade(a, none, true)).toBeLessThan(0);
    expect(_compareLastTrade(a, none, false)).toBeLessThan(0);
    expect(_compareLastTrade(none, closed('M', '1'), false)).toBe(0);
  });
});

describe('column order', () => {
  // 10.000000000000000001 and 10 become the same double, so ordering B and a by `change` has to
  // fall through to the exact decimals. The mixed case shows that symbols compare by code unit:
  // 'B' (66) sorts before 'a' (97).
  const list = [
    closed('b', '-2', 300),
    closed('B', '10.000000000000000001', 100),
    closed('a', '10', undefined),
    closed('C', '0.5', 200),
  ];
  const cases: readonly [PnlSortColumn, boolean, readonly string[]][] = [
    ['token', true, ['B', 'C', 'a', 'b']],
    ['token', false, ['b', 'a', 'C', 'B']],
    ['change', true, ['b', 'C', 'a', 'B']],
    ['change', false, ['B', 'a', 'C', 'b']],
    ['time', true, ['B', 'C', 'b', 'a']],
    ['time', false, ['b', 'C', 'B', 'a']],
  ];
  it.each(cases)('%s ascending=%s', (column, ascending, expected) => {
    expect(symbols(sortProfitLossByColumn(list, column, ascending))).toEqual(expected);
  });

  it('orders P&L percentages exactly and leaves the input alone', () => {
    const pct = (symbol: string, bought: string, realized: string) =>
      positionOf({
        mint: symbol,
        symbol,
        balance: '0',
        pnl: {
          totalBoughtTxns: 1,
          totalSoldTxns: 1,
          totalSoldValueUsd: bought,
          realizedInputValueUsd: bought,
          realizedProfitAndLossUsd: realized,
        },
      });
    // The results are 1 on 3, -1 on 100 and 1 on 7, about 33%, -1% and 14%, hence X, Z, Y in
    // descending order.
    const input = [pct('X', '3', '1'), pct('Y', '100', '-1'), pct('Z', '7', '1')];
    expect(symbols(sortProfitLossByColumn(input, 'changeRate', false))).toEqual(['X', 'Z', 'Y']);
    expect(symbols(input)).toEqual(['X', 'Y', 'Z']);
  });
});

describe('never-traded rows', () => {
  const zero = (symbol: string, freshness: 'pending' | 'authoritative' = 'authoritative') =>
    positionOf({ mint: symbol, symbol, pnl: { freshness } });
  const traded = positionOf({ mint: 'T', symbol: 'T', pnl: { totalSoldTxns: 2 } });
  // Columns: case name, input, whether the first sync is done, symbols that remain. In the second
  // case a single traded row shows that counts are known, so A is dropped even before the sync.
  const cases: readonly [string, readonly TokenPosition[], boolean, readonly string[]][] = [
    ['before the sync, no counts: all stay', [zero('A'), zero('B')], false, ['A', 'B']],
    [
      'before the sync, one count: the others go',
      [zero('A'), traded, zero('P', 'pending')],
      false,
      ['T', 'P'],
    ],
    ['after the sync, no counts: all but pending go', [zero('A'), zero('P', 'pending')], true, ['P']],
    ['after the sync, counts: traded stay', [traded, zero('A')], true, ['T']],
  ];
  it.each(cases)('%s', (_, list, synced, expected) => {
    expect(symbols(hideNeverTradedPositions(list, synced))).toEqual(expected);
  });
});

describe('profitLossStatsEquals', () => {
  const base = held('A', '5', 10, { realizedProfitAndLossUsd: '1' }).stats;
  // The value goes from 5 to 45 and is above 0 both times, so the position stays held at a price
  // and the lists count as equal.
  const repriced = base.copyWith({
    ...base.holdingPrice,
    price: { ...base.holdingPrice.price!, price: '9' },
  });
  const rebalanced = base.copyWith({
    ...base.holdingPrice,
    holding: { ...base.holdingPrice.holding, balance: '6' },
  });
  // Without a price, or at price 0, the value is 0 although the balance is still 5; only the
  // held-at-a-price check can tell these two from `base`.
  const unpriced = base.copyWith({ ...base.holdingPrice, price: null });
  const pricedAtZero = base.copyWith({
    ...base.holdingPrice,
    price: { ...base.holdingPrice.price!, price: '0' },
  });
  // Columns: what differs, previous list, next list, expected equality. A null next stands for the
  // previous array itself. '1' against '1.0' is a change because realized results are compared as
  // text, not as numbers.
  const cases = [
    ['absent previous', undefined, [base], false],
    ['same list object', [base], null, true],
    ['a price only', [base], [repriced], true],
    ['a first price of a held token', [unpriced], [base], false],
    ['a held token losing its price', [base], [unpriced], false],
    ['a price falling to 0', [base], [pricedAtZero], false],
    ['a price rising from 0', [pricedAtZero], [base], false],
    ['no price either time', [unpriced], [unpriced], true],
    ['a balance', [base], [rebalanced], false],
    ['a length', [base], [base, base], false],
    ['the realized text', [base], [held('A', '5', 10, { realizedProfitAndLossUsd: '1.0' }).stats], false],
    ['the update time', [base], [held('A', '5', 11, { realizedProfitAndLossUsd: '1' }).stats], false],
    [
      'the freshness',
      [base],
      [held('A', '5', 10, { realizedProfitAndLossUsd: '1', freshness: 'pending' }).stats],
      false,
    ],
  ] as const;
  it.each(cases)('%s', (_, previous, next, expected) => {
    const list = previous === undefined ? undefined : [...previous];
    expect(profitLossStatsEquals(list, next === null ? (list ?? []) : [...next])).toBe(expected);
  });
});
