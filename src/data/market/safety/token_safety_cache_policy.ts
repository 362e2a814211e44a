import type { TokenNarrative } from '../narrative/token_narrative';
import type { RugCheckReport } from './rug_check_report';
import type { ShieldWarning } from './shield_warning';

/** One token's stored safety data as read back; times are epoch ms. */
interface TokenSafetySnapshot {
  readonly shield: readonly ShieldWarning[] | null;
  readonly shieldFetchedAt: number | null;
  readonly rug: RugCheckReport | null;
  readonly rugFetchedAt: number | null;
  readonly narrative: TokenNarrative | null;
  readonly narrativeFetchedAt: number | null;
  readonly mintRenounced: boolean | null;
  readonly freezeRenounced: boolean | null;
}

/** What the token page may show from the cache before live answers arrive. */
export interface ResolvedSafetyCache {
  readonly shieldWarnings: readonly ShieldWarning[] | null;
  /** The list counts as a full answer: the token may be treated as screened without waiting. */
  readonly shieldComplete: boolean;
  readonly rugReport: RugCheckReport | null;
  readonly narrative: TokenNarrative | null;
  readonly mintRenounced: true | null;
  readonly freezeRenounced: true | null;
}

export const EMPTY_RESOLVED_SAFETY_CACHE: ResolvedSafetyCache = {
  shieldWarnings: null,
  shieldComplete: false,
  rugReport: null,
  narrative: null,
  mintRenounced: null,
  freezeRenounced: null,
};

const DAY_MS = 86_400_000;
const SHIELD_CAP_MS = DAY_MS;
const RUG_CAP_MS = DAY_MS;
const NARRATIVE_CAP_MS = 7 * DAY_MS;

const MUTABLE_FEES = 'MUTABLE_TRANSFER_FEES';

function withinCap(fetchedAt: number | null, now: number, cap: number): boolean {
  return fetchedAt !== null && now - fetchedAt <= cap;
}

function isFeeRelated(warning: ShieldWarning): boolean {
  return warning.transferFeePct !== null || warning.type === MUTABLE_FEES;
}

/**
 * Which stored parts are still good enough to show. A fixed transfer fee cannot change, so it is
 * served at any age; a token whose fees are mutable never gets fee warnings from the cache.
 */
export const TokenSafetyCachePolicy = {
  resolve(snapshot: TokenSafetySnapshot, now: number): ResolvedSafetyCache {
    const shield = resolveShield(snapshot.shield, withinCap(snapshot.shieldFetchedAt, now, SHIELD_CAP_MS));
    return {
      ...shield,
      rugReport: withinCap(snapshot.rugFetchedAt, now, RUG_CAP_MS) ? snapshot.rug : null,
      narrative: withinCap(snapshot.narrativeFetchedAt, now, NARRATIVE_CAP_MS) ? snapshot.narrative : null,
      mintRenounced: snapshot.mintRenounced === true ? true : null,
      freezeRenounced: snapshot.freezeRenounced === true ? true : null,
    };
  },
};

function resolveShield(
  stored: readonly ShieldWarning[] | null,
  fresh: boolean,
): Pick<ResolvedSafetyCache, 'shieldWarnings' | 'shieldComplete'> {
  if (stored === null) return { shieldWarnings: null, shieldComplete: false };
  const mutableFees = stored.some((warning) => warning.type === MUTABLE_FEES);
  if (fresh) {
    const shown = mutableFees ? stored.filter((warning) => !isFeeRelated(warning)) : stored;
    return { shieldWarnings: shown, shieldComplete: true };
  }
  if (mutableFees) return { shieldWarnings: null, shieldComplete: false };
  const fixedFees = stored.filter((warning) => warning.transferFeePct !== null);
  return { shieldWarnings: fixedFees.length === 0 ? null : fixedFees, shieldComplete: false };
}
