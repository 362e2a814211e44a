import Decimal from 'decimal.js';
import { isNativeTokenAddress } from '../models/known_mints';
import { isStablecoinAddress } from '../models/token_utils';
import { visibilityKey } from './token_ids';

/** Member order is the settings screen's order; stored by member name. */
export const SMALL_BALANCE_THRESHOLDS = ['showAll', 'below0_1', 'below1', 'below5'] as const;
export type SmallBalanceThreshold = (typeof SMALL_BALANCE_THRESHOLDS)[number];

const THRESHOLD_USD: Record<SmallBalanceThreshold, Decimal | null> = {
  showAll: null,
  below0_1: new Decimal('0.1'),
  below1: new Decimal(1),
  below5: new Decimal(5),
};

function parseSmallBalanceThreshold(name: string | null): SmallBalanceThreshold {
  return (SMALL_BALANCE_THRESHOLDS as readonly string[]).includes(name ?? '')
    ? (name as SmallBalanceThreshold)
    : 'showAll';
}

export type JunkVerdict = 'junk' | 'normal';

/** Strongest first: a token is hidden with the first reason that applies. */
export type AssetHideReason = 'manual' | 'junk' | 'smallBalance';

export interface VisibilityCandidate {
  readonly networkCode: string;
  readonly mint: string;
  readonly isNative: boolean;
  readonly isStablecoin: boolean;
  readonly hasPrice: boolean;
  /** Exact USD value; 0 when the balance or the price is missing. */
  readonly usdValue: Decimal;
}

export interface GlobalDisplayFilters {
  readonly hideJunk: boolean;
  readonly smallBalanceThreshold: SmallBalanceThreshold;
  readonly includeHiddenInValuation: boolean;
  /** Epoch ms of the last change of the junk filter or the threshold; null when never changed. */
  readonly changedAt: number | null;
}

export const DEFAULT_DISPLAY_FILTERS: GlobalDisplayFilters = {
  hideJunk: true,
  smallBalanceThreshold: 'showAll',
  includeHiddenInValuation: false,
  changedAt: null,
};

/** The stored display filters (`AppPreferences` has these getters). */
export interface DisplayFilterPreferences {
  readonly assetHideJunkTokens: boolean;
  readonly assetSmallBalanceThreshold: string | null;
  readonly assetIncludeHiddenInValuation: boolean;
  readonly assetFilterChangedAtMillis: number | null;
}

export function readGlobalDisplayFilters(preferences: DisplayFilterPreferences): GlobalDisplayFilters {
  return {
    hideJunk: preferences.assetHideJunkTokens,
    smallBalanceThreshold: parseSmallBalanceThreshold(preferences.assetSmallBalanceThreshold),
    includeHiddenInValuation: preferences.assetIncludeHiddenInValuation,
    changedAt: preferences.assetFilterChangedAtMillis,
  };
}

export interface VisibilityChoice {
  readonly networkCode: string;
  readonly mint: string;
  readonly visible: boolean;
  /** Epoch ms of the user's choice; null when unknown. */
  readonly actedAt: number | null;
}

export interface WalletVisibilityPrefs {
  readonly choices: readonly VisibilityChoice[];
  readonly junkVerdicts: ReadonlyMap<string, JunkVerdict>;
  /** Tokens bought in the app: shown whatever their verdict or value. */
  readonly protectedKeys: ReadonlySet<string>;
}

export interface AssetVisibilityInput {
  readonly candidates: readonly VisibilityCandidate[];
  readonly prefs: WalletVisibilityPrefs;
  readonly filters: GlobalDisplayFilters;
}

/** Which tokens are hidden (each with one reason) and which count in the totals. */
export class AssetVisibility {
  constructor(
    readonly hidden: ReadonlyMap<string, AssetHideReason>,
    readonly valuedKeys: ReadonlySet<string>,
  ) {}

  reasonFor(networkCode: string, mint: string): AssetHideReason | null {
    return this.hidden.get(visibilityKey(networkCode, mint)) ?? null;
  }

  isVisible(networkCode: string, mint: string): boolean {
    return this.reasonFor(networkCode, mint) === null;
  }

  get hiddenCount(): number {
    return this.hidden.size;
  }

  equals(other: AssetVisibility): boolean {
    if (this.hidden.size !== other.hidden.size || this.valuedKeys.size !== other.valuedKeys.size)
      return false;
    for (const [key, reason] of this.hidden) if (other.hidden.get(key) !== reason) return false;
    for (const key of this.valuedKeys) if (!other.valuedKeys.has(key)) return false;
    return true;
  }
}

function merge(candidates: readonly VisibilityCandidate[]): Map<string, VisibilityCandidate> {
  const merged = new Map<string, VisibilityCandidate>();
  for (const candidate of candidates) {
    const key = visibilityKey(candidate.networkCode, candidate.mint);
    const seen = merged.get(key);
    merged.set(
      key,
      seen === undefined
        ? candidate
        : {
            ...seen,
            isNative: seen.isNative && candidate.isNative,
            isStablecoin: seen.isStablecoin && candidate.isStablecoin,
            hasPrice: seen.hasPrice || candidate.hasPrice,
            usdValue: seen.usdValue.plus(candidate.usdValue),
          },
    );
  }
  return merged;
}

function choiceInForce(
  choice: VisibilityChoice,
  isProtected: boolean,
  filters: GlobalDisplayFilters,
): boolean {
  if (isProtected || filters.changedAt === null) return true;
  return choice.actedAt !== null && choice.actedAt > filters.changedAt;
}

function hideReason(
  key: string,
  candidate: VisibilityCandidate,
  prefs: WalletVisibilityPrefs,
  filters: GlobalDisplayFilters,
): AssetHideReason | null {
  if (candidate.isNative || candidate.isStablecoin) return null;
  const choice = prefs.choices.find(
    (c) => c.networkCode === candidate.networkCode && c.mint === candidate.mint,
  );
  const isProtected = prefs.protectedKeys.has(key);
  if (choice !== undefined && choiceInForce(choice, isProtected, filters))
    return choice.visible ? null : 'manual';
  if (isProtected) return null;
  if (filters.hideJunk && prefs.junkVerdicts.get(key) === 'junk') return 'junk';
  const threshold = THRESHOLD_USD[filters.smallBalanceThreshold];
  if (threshold !== null && candidate.hasPrice && candidate.usdValue.lt(threshold)) return 'smallBalance';
  return null;
}

/**
 * The one rule set for whether each token of a wallet is shown and whether its value counts.
 * Strongest first: native SOL or a stablecoin (always shown), a choice still in force, purchase
 * protection, a junk verdict with the junk filter on, a small balance.
 */
export function resolveAssetVisibility(input: AssetVisibilityInput): AssetVisibility {
  const merged = merge(input.candidates);
  const hidden = new Map<string, AssetHideReason>();
  for (const [key, candidate] of merged) {
    const reason = hideReason(key, candidate, input.prefs, input.filters);
    if (reason !== null) hidden.set(key, reason);
  }
  const valued = new Set<string>();
  for (const key of merged.keys())
    if (input.filters.includeHiddenInValuation || !hidden.has(key)) valued.add(key);
  return new AssetVisibility(hidden, valued);
}

/** A holding with its price, as far as visibility needs it. */
interface PricedHolding {
  readonly networkCode: string;
  readonly mint: string;
  readonly hasPrice: boolean;
  readonly usdValue: Decimal;
}

export function candidatesFromHoldingPrices(holdings: readonly PricedHolding[]): VisibilityCandidate[] {
  return holdings.map((holding) => ({
    networkCode: holding.networkCode,
    mint: holding.mint,
    isNative: isNativeTokenAddress(holding.mint),
    isStablecoin: isStablecoinAddress(holding.networkCode, holding.mint),
    hasPrice: holding.hasPrice,
    usdValue: holding.usdValue,
  }));
}
