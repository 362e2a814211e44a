/*
 * Builds the frozen headline facts of the token page from either a live market or a stored
 * profile, both going through one private factory that tallies the audits. An instance made from
 * one source can then be topped up from another with fillMissingFrom, where values already present
 * win. The audit list and its three counts travel as one unit, so the counts shown describe the
 * list beside them.
 */
import type { TokenAudit, TokenAuditType } from '../../../data/db/entities/token_audit';
import type { TokenProfile } from '../../../data/db/tables/token_tables';
import { toTokenAudits } from '../../../data/market/token_market_mappers';
import { liquidityDouble } from '../../../domain/models/market_ticker';
import type { TokenMarket } from '../../../domain/models/token_market';
import { flattenToUrls } from '../../../domain/models/token_meta';

export type AuditPair = readonly [TokenAuditType, number];

/** Status of an audit whose fact holds (the authority is renounced). */
export const AUDIT_PASSED = 1;
/** Status of an audit whose fact does not hold. */
const AUDIT_FAILED = 2;

/**
 * A status other than 1 or 2 still counts toward auditCount, so passed and failed can add up to
 * less than the total: statuses 1, 2 and 0 give 3 audits, 1 passed and 1 failed.
 */
function counted(audits: readonly TokenAudit[]) {
  const pairs: AuditPair[] = [];
  let failed = 0;
  let passed = 0;
  for (const audit of audits) {
    pairs.push([audit.type, audit.status]);
    if (audit.status === AUDIT_FAILED) failed += 1;
    else if (audit.status === AUDIT_PASSED) passed += 1;
  }
  return { audits: pairs, auditCount: pairs.length, failedAuditCount: failed, passedAuditCount: passed };
}

/** The token page's headline facts: audit facts with their counts, links and a few figures. */
export class TokenDetails {
  private constructor(
    readonly liquidity: number | undefined,
    readonly txns24h: number | undefined,
    readonly holders: number | undefined,
    readonly audits: readonly AuditPair[],
    readonly links: readonly string[],
    readonly auditCount: number,
    readonly failedAuditCount: number,
    readonly passedAuditCount: number,
  ) {
    // Shallow: the fields are fixed, while the arrays behind them rely on their readonly types.
    Object.freeze(this);
  }

  private static of(
    figures: { liquidity?: number; txns24h?: number; holders?: number },
    audits: readonly TokenAudit[],
    links: readonly string[],
  ): TokenDetails {
    const c = counted(audits);
    return new TokenDetails(
      figures.liquidity,
      figures.txns24h,
      figures.holders,
      c.audits,
      links,
      c.auditCount,
      c.failedAuditCount,
      c.passedAuditCount,
    );
  }

  static fromTokenMarket(market: TokenMarket): TokenDetails {
    const { ticker, meta } = market;
    // Without a ticker the figures stay undefined instead of becoming 0, which is what lets
    // fillMissingFrom supply them later.
    return TokenDetails.of(
      ticker === undefined
        ? {}
        : { liquidity: liquidityDouble(ticker), txns24h: ticker.h24.tradeCount, holders: ticker.holderCount },
      meta === undefined ? [] : toTokenAudits(meta),
      meta?.links === undefined ? [] : flattenToUrls(meta.links),
    );
  }

  static fromTokenProfile(profile: TokenProfile): TokenDetails {
    // A profile carries no liquidity or trade count here, so both stay undefined until a market
    // provides them.
    return TokenDetails.of({ holders: profile.holders ?? undefined }, profile.audits, profile.links);
  }

  /** Missing figures, an empty audit list (with its counts) and empty links taken from `other`. */
  fillMissingFrom(other: TokenDetails | undefined): TokenDetails {
    if (other === undefined) return this;
    const takeAudits = this.audits.length === 0;
    // Only null and undefined count as missing, so a holder count of 0 is kept.
    return new TokenDetails(
      this.liquidity ?? other.liquidity,
      this.txns24h ?? other.txns24h,
      this.holders ?? other.holders,
      takeAudits ? other.audits : this.audits,
      this.links.length === 0 ? other.links : this.links,
      takeAudits ? other.auditCount : this.auditCount,
      takeAudits ? other.failedAuditCount : this.failedAuditCount,
      takeAudits ? other.passedAuditCount : this.passedAuditCount,
    );
  }
}
