/** How far a profit-and-loss row can be trusted; stored as its position. */
export const PNL_FRESHNESS = ['authoritative', 'projected', 'pending'] as const;
export type PnlFreshness = (typeof PNL_FRESHNESS)[number];

/** A stored code outside the known positions reads as authoritative. */
export function pnlFreshnessFromCode(code: number): PnlFreshness {
  return PNL_FRESHNESS[code] ?? 'authoritative';
}

export function pnlFreshnessCode(freshness: PnlFreshness): number {
  return PNL_FRESHNESS.indexOf(freshness);
}
