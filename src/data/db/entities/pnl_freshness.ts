/** How far a profit-and-loss row can be trusted; stored as its position. */
export const PNL_FRESHNESS = ['authoritative', 'projected', 'pending'] as const;
export type PnlFreshness = (typeof PNL_FRESHNESS)[number];
