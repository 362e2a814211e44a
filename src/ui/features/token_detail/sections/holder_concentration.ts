import type { TokenHolders } from '../../../../data/market/holders/token_holders';

/** From this share the top-10 figure is a warning for a standard token. */
export const CONCENTRATED_PCT = 50;
/** A same-funder group shows from this share of the supply. */
const SAME_FUNDER_MIN_PCT = 1;

/** Amber for a concentrated standard token; the primary text colour otherwise (regulated issuers hold by design). */
export function top10ConcentrationColor(regulated: boolean, percent: number): string {
  return !regulated && percent >= CONCENTRATED_PCT ? 'var(--color-warning)' : 'var(--text-primary)';
}

interface HolderFigures {
  readonly count: number;
  /** The top 10's share of the supply; undefined without a supply or an untagged holder. */
  readonly top10: number | undefined;
  /** The tightest same-funder group, when it holds at least 1 % of the supply. */
  readonly sameFunder: { readonly percent: number; readonly members: number } | undefined;
}

/** The holders section's figures; the value's own supply first, else the market profile's. */
export function holderFigures(holders: TokenHolders, fallbackSupply: number | undefined): HolderFigures {
  const supply = holders.totalSupply ?? fallbackSupply;
  const top10 = supply === undefined ? null : holders.top10ShareOfSupplyPct(supply);
  const cluster = holders.tightestFundingCluster();
  const clusterPct = cluster === null || supply === undefined ? null : cluster.shareOfSupplyPct(supply);
  return {
    count: holders.count,
    top10: top10 ?? undefined,
    sameFunder:
      cluster !== null && clusterPct !== null && clusterPct >= SAME_FUNDER_MIN_PCT
        ? { percent: clusterPct, members: cluster.size }
        : undefined,
  };
}
