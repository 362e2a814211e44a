import type Decimal from 'decimal.js';
import { divideCut, Exact, ZERO } from '../../core/decimal/exact_decimal';
import { changePercent, currencyValue } from '../../domain/assets/portfolio_valuation';
import type { TokenHoldingPrice } from '../../domain/models/token_asset';

interface HoldingTotals {
  readonly totalValueUsd: Decimal;
  /** Gained (positive) or lost over 24 hours. */
  readonly change24hUsd: Decimal;
  /** The change as a fraction of the value 24 hours ago (0.05 is +5 %), cut after 18 places. */
  readonly change24hRate: Decimal;
}

const ONE = new Exact(1);

/**
 * Every holding at its stored price, stablecoins included. The value a day ago is v / d with
 * d = 1 + p / 100; a change of −100 % or less (d ≤ 0) adds value but no change.
 */
export function holdingTotals(list: readonly TokenHoldingPrice[]): HoldingTotals {
  let total = ZERO;
  let change = ZERO;
  for (const entry of list) {
    const value = currencyValue(entry);
    total = total.plus(value);
    const percent = changePercent(entry);
    if (percent === null) continue;
    const d = ONE.plus(percent.div(100));
    if (d.gt(0)) change = change.plus(value.minus(divideCut(value, d)));
  }
  const before = total.minus(change);
  const rate = total.gt(0) && !before.isZero() ? divideCut(change, before) : ZERO;
  return { totalValueUsd: total, change24hUsd: change, change24hRate: rate };
}
