/** Below this width budget the figures column goes under the price. */
const MIN_STATS_BUDGET = 124;
const GAP = 14;

/**
 * The width the figures column may take beside a big number `priceWidth` wide in a block `width`
 * wide, and whether it must go below instead.
 */
export function priceHeaderLayout(width: number, priceWidth: number): { budget: number; stacked: boolean } {
  const budget = Math.min((width - GAP) * 0.56, width - GAP - ((priceWidth * 24) / 34) * 1.02);
  return { budget, stacked: budget < MIN_STATS_BUDGET };
}
