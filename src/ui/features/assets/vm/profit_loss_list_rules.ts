import type Decimal from 'decimal.js';
import { currencyValue } from '../../../../domain/assets/portfolio_valuation';
import type { TokenPosition, TokenTradeStatsPrice } from '../../../../domain/pnl/token_trade_stats_price';

/** The profit-and-loss list's sort columns, in header order. */
export type PnlSortColumn = 'token' | 'time' | 'change' | 'changeRate';

/** A position's total profit: realized plus unrealized, exact. */
export function totalPnlOf(stats: TokenTradeStatsPrice): Decimal {
  return stats.realizedProfitAndLossUsd.plus(stats.unrealizedProfitAndLossUsd);
}

/**
 * An exact decimal with its double beside it: doubles keep the order of the decimals they come
 * from (ties aside), so most comparisons never touch the decimals.
 */
interface ExactKey {
  readonly fast: number;
  readonly exact: Decimal;
}

function exactKey(value: Decimal): ExactKey {
  return { fast: value.toNumber(), exact: value };
}

function compareExact(a: ExactKey, b: ExactKey): number {
  if (a.fast < b.fast) return -1;
  if (a.fast > b.fast) return 1;
  return a.exact.comparedTo(b.exact);
}

/** What the comparisons read of one position. */
interface SortKeys {
  readonly position: TokenPosition;
  readonly group: 1 | 2 | 3;
  readonly held: ExactKey;
  readonly lastTrade: number | undefined;
  readonly pnl: ExactKey;
  readonly pnlPct: ExactKey;
}

/** Positions are immutable, so their keys are worked out once and kept while the position lives. */
const keysCache = new WeakMap<TokenPosition, SortKeys>();

function keysOf(position: TokenPosition): SortKeys {
  let keys = keysCache.get(position);
  if (keys === undefined) {
    keys = computeKeys(position);
    keysCache.set(position, keys);
  }
  return keys;
}

function computeKeys(position: TokenPosition): SortKeys {
  const { stats } = position;
  const held = exactKey(currencyValue(stats.holdingPrice));
  const pnl = totalPnlOf(stats);
  return {
    position,
    group: held.exact.gt(0) ? 1 : pnl.isZero() ? 3 : 2,
    held,
    lastTrade: stats.tokenTradeStats.updatedAt,
    pnl: exactKey(pnl),
    pnlPct: exactKey(stats.totalProfitAndLossPct),
  };
}

/** 1: held; 2: not held with a profit or loss; 3: not held and exactly even. */
export function _initialGroup(position: TokenPosition): 1 | 2 | 3 {
  return keysOf(position).group;
}

function compareTimes(a: number | undefined, b: number | undefined, ascending: boolean): number {
  if (a === undefined) return b === undefined ? 0 : 1;
  if (b === undefined) return -1;
  return ascending ? a - b : b - a;
}

/** By last trade in the given direction; positions without one come last either way. */
export function _compareLastTrade(a: TokenPosition, b: TokenPosition, ascending: boolean): number {
  return compareTimes(a.stats.tokenTradeStats.updatedAt, b.stats.tokenTradeStats.updatedAt, ascending);
}

function compareInitial(a: SortKeys, b: SortKeys): number {
  if (a.group !== b.group) return a.group - b.group;
  if (a.group === 1) {
    const byValue = compareExact(b.held, a.held);
    if (byValue !== 0) return byValue;
  }
  return compareTimes(a.lastTrade, b.lastTrade, false);
}

function sortedBy(list: readonly TokenPosition[], compare: (a: SortKeys, b: SortKeys) => number) {
  return list
    .map(keysOf)
    .sort(compare)
    .map((keys) => keys.position);
}

/** Held first (larger value first), then not held with a result, then even; each by latest trade. */
export function sortProfitLossInitial(list: readonly TokenPosition[]): TokenPosition[] {
  return sortedBy(list, compareInitial);
}

function compareSymbols(a: SortKeys, b: SortKeys): number {
  const x = a.position.token.symbol;
  const y = b.position.token.symbol;
  return x < y ? -1 : x > y ? 1 : 0;
}

const COLUMN_COMPARISONS: Readonly<
  Record<Exclude<PnlSortColumn, 'time'>, (a: SortKeys, b: SortKeys) => number>
> = {
  token: compareSymbols,
  change: (a, b) => compareExact(a.pnl, b.pnl),
  changeRate: (a, b) => compareExact(a.pnlPct, b.pnlPct),
};

/** A copy in one column's order; by time, positions without a last trade stay at the end. */
export function sortProfitLossByColumn(
  list: readonly TokenPosition[],
  column: PnlSortColumn,
  ascending: boolean,
): TokenPosition[] {
  if (column === 'time') return sortedBy(list, (a, b) => compareTimes(a.lastTrade, b.lastTrade, ascending));
  const compare = COLUMN_COMPARISONS[column];
  return sortedBy(list, ascending ? compare : (a, b) => compare(b, a));
}

function traded(position: TokenPosition): boolean {
  const pnl = position.stats.tokenTradeStats;
  return pnl.totalBoughtTxns >= 1 || pnl.totalSoldTxns >= 1;
}

/**
 * Leaves out positions never traded. Before the first sync, a list where no row has a count yet
 * stays whole: the counts are simply not known. Pending rows always stay.
 */
export function hideNeverTradedPositions(
  list: readonly TokenPosition[],
  synced: boolean,
): readonly TokenPosition[] {
  if (!synced && !list.some(traded)) return list;
  return list.filter(
    (position) =>
      position.stats.tokenTradeStats.totalBoughtTxns !== 0 ||
      position.stats.tokenTradeStats.totalSoldTxns !== 0 ||
      position.stats.tokenTradeStats.freshness === 'pending',
  );
}

/** Held at a price: what puts a position first, badges its row and has the row follow the live price. */
function heldAtAPrice(stats: TokenTradeStatsPrice): boolean {
  return currencyValue(stats.holdingPrice).gt(0);
}

/**
 * Equal unless a balance, an identity, a realized result, a freshness or an update time changed,
 * or a token became held at a price or stopped being so. Price moves alone do not count; a first
 * price does: held tokens listed before their prices arrived would never show as held.
 */
export function profitLossStatsEquals(
  previous: readonly TokenTradeStatsPrice[] | undefined,
  next: readonly TokenTradeStatsPrice[],
): boolean {
  if (previous === undefined || previous.length !== next.length) return false;
  if (previous === next) return true;
  for (let i = 0; i < next.length; i++) {
    const a = previous[i] as TokenTradeStatsPrice;
    const b = next[i] as TokenTradeStatsPrice;
    const x = a.tokenTradeStats;
    const y = b.tokenTradeStats;
    if (
      a.holdingPrice.holding.balance !== b.holdingPrice.holding.balance ||
      x.networkCode !== y.networkCode ||
      x.contractAddress !== y.contractAddress ||
      x.realizedProfitAndLossUsd !== y.realizedProfitAndLossUsd ||
      x.freshness !== y.freshness ||
      x.updatedAt !== y.updatedAt ||
      heldAtAPrice(a) !== heldAtAPrice(b)
    ) {
      return false;
    }
  }
  return true;
}
