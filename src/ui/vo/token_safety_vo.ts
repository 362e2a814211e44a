/*
 * Joins the caller's on-chain answers, the token profile, the RugCheck report and the Shield
 * warnings into one frozen object with a single risk level. `fromParts` first drops mint authority
 * claims about native SOL, then builds the facts with a placeholder level, lets `deriveLevel` read
 * them through the getters, and builds the final object with the level found. Null stands for
 * unknown throughout and is kept apart from false and 0. The getters compute from the stored
 * fields on each read, and `equals` compares by content.
 */
import {
  type TokenAssetClass,
  TokenAssetClassifier,
} from '../../data/market/knowledge/regulated_asset_registry';
import {
  hasDanger,
  hasWarning,
  type RugCheckReport,
  type RugCheckRiskItem,
} from '../../data/market/safety/rug_check_report';
import type { ShieldWarning } from '../../data/market/safety/shield_warning';
import { isNativeTokenAddress } from '../../domain/models/known_mints';
import { authorityRenounced, type TokenMeta, type TokenStockInfo } from '../../domain/models/token_meta';

/**
 * 'unknown' means no signal at all, whereas 'safe' means there was a signal and no rule fired.
 * 'regulated' is for tokens whose asset class is not 'standard'.
 */
export type TokenRiskLevel = 'unknown' | 'safe' | 'caution' | 'danger' | 'regulated';

export function tokenRiskLevelText(level: TokenRiskLevel): string {
  return `TokenRiskLevel.${level}`;
}

/** Holder concentration and developer share, percent, from which the level rises (compared with ≥). */
const TOP_HOLDERS_DANGER_PCT = 80;
/**
 * Used twice: alone it gives caution, and together with a mostly unlocked pool it makes a rug
 * risk, which is danger.
 */
const TOP_HOLDERS_CAUTION_PCT = 50;
/**
 * The developer share has no danger limit, so by itself it raises the level no further than
 * caution.
 */
const DEV_BALANCE_CAUTION_PCT = 20;
/** Pool liquidity in USD at or below which a pool counts as thin. */
const THIN_LIQUIDITY_USD = 10_000;
/** Below this locked share of the pool an unlocked pool can be pulled. */
const LP_LOCKED_MIN_PCT = 5;

/** How each scan names an authority the issuer still holds: RugCheck's risk name, Shield's type. */
const MINT_AUTHORITY = { rugCheck: 'Mint Authority still enabled', shield: 'HAS_MINT_AUTHORITY' } as const;
/**
 * Names are matched exactly. If a scan's wording changes, the verdict falls back to null without
 * an error.
 */
const FREEZE_AUTHORITY = {
  rugCheck: 'Freeze Authority still enabled',
  shield: 'HAS_FREEZE_AUTHORITY',
} as const;
type AuthorityNames = typeof MINT_AUTHORITY | typeof FREEZE_AUTHORITY;

/**
 * For the optional fields other than `mint`, null and absent mean the same: not known.
 */
export interface TokenSafetyParts {
  /** The token's mint: native SOL's mint has no mint authority, whatever a scan reports of it. */
  readonly mint?: string;
  /** The caller's on-chain answer; when absent the profile's authority decides. */
  readonly mintAuthorityRevoked?: boolean | null;
  /**
   * Works like the mint flag, except that native SOL gets no fixed answer here.
   */
  readonly freezeAuthorityRevoked?: boolean | null;
  /**
   * Feeds the thin pool check but is no signal, so a liquidity figure alone leaves the level
   * unknown.
   */
  readonly liquidityUsd?: number | null;
  readonly profile?: TokenMeta | null;
  readonly rugCheck?: RugCheckReport | null;
  /**
   * Both loading flags are carried along for readers and for `equals`; they do not affect the
   * level.
   */
  readonly rugCheckLoading: boolean;
  readonly shieldWarnings?: readonly ShieldWarning[] | null;
  readonly shieldLoading: boolean;
}

interface TokenSafetyFields {
  readonly mintAuthorityRevoked: boolean | null;
  readonly freezeAuthorityRevoked: boolean | null;
  readonly topHoldersPct: number | null;
  readonly devBalancePct: number | null;
  readonly botHoldersPct: number | null;
  readonly lpLockedPct: number | null;
  readonly liquidityUsd: number | null;
  readonly rugScore: number | null;
  /**
   * For native SOL this list and `shieldWarnings` no longer hold the mint authority entry, so the
   * reasons built from them omit it too.
   */
  readonly rugCheckRisks: readonly RugCheckRiskItem[];
  readonly shieldWarnings: readonly ShieldWarning[];
  readonly assetClass: TokenAssetClass;
  readonly isVerified: boolean | null;
  readonly stockInfo: TokenStockInfo | null;
  readonly level: TokenRiskLevel;
  readonly rugCheckLoading: boolean;
  readonly shieldLoading: boolean;
}

/**
 * Tests for presence, not truthiness: false and 0 are known values. A locked share of 0 must count
 * as below the minimum, not as missing.
 */
const known = <T>(value: T | null | undefined): value is T => value !== null && value !== undefined;

/** A token's safety facts and the one risk level derived from them. */
export class TokenSafetyVO implements TokenSafetyFields {
  /**
   * The `!` marks are needed because the constructor fills the fields through `Object.assign`,
   * which the compiler does not track as assignment.
   */
  readonly mintAuthorityRevoked!: boolean | null;
  readonly freezeAuthorityRevoked!: boolean | null;
  readonly topHoldersPct!: number | null;
  readonly devBalancePct!: number | null;
  readonly botHoldersPct!: number | null;
  readonly lpLockedPct!: number | null;
  readonly liquidityUsd!: number | null;
  readonly rugScore!: number | null;
  readonly rugCheckRisks!: readonly RugCheckRiskItem[];
  readonly shieldWarnings!: readonly ShieldWarning[];
  readonly assetClass!: TokenAssetClass;
  readonly isVerified!: boolean | null;
  readonly stockInfo!: TokenStockInfo | null;
  readonly level!: TokenRiskLevel;
  readonly rugCheckLoading!: boolean;
  readonly shieldLoading!: boolean;

  /**
   * Private, so outside code has to go through `fromParts` and cannot pair facts with a level that
   * does not follow from them. The freeze is shallow and does not cover the lists.
   */
  private constructor(fields: TokenSafetyFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Joins what is known of a token's safety. An authority the profile does not know counts
   * neither way: only a profile that states there is none makes it revoked.
   */
  static fromParts(parts: TokenSafetyParts): TokenSafetyVO {
    const { profile } = parts;
    const native = parts.mint !== undefined && isNativeTokenAddress(parts.mint);
    // The token program fixes the native mint without a mint authority: a scan saying otherwise is wrong.
    const rugCheck =
      native && parts.rugCheck
        ? {
            ...parts.rugCheck,
            risks: parts.rugCheck.risks.filter((risk) => risk.name !== MINT_AUTHORITY.rugCheck),
          }
        : parts.rugCheck;
    // Filters into a new array, leaving the caller's list unchanged. Other warnings about the
    // native mint are kept.
    const warnings = (parts.shieldWarnings ?? []).filter(
      (warning) => !(native && warning.type === MINT_AUTHORITY.shield),
    );
    // The caller's false must win as well as true, hence the presence test. With no caller answer
    // and no profile the result is null.
    const revoked = (given: boolean | null | undefined, authority: string | null | undefined) =>
      known(given) ? given : profile ? authorityRenounced(authority) : null;
    // The level here is a placeholder: `deriveLevel` needs an instance because its rules use the
    // getters.
    const facts = new TokenSafetyVO({
      mintAuthorityRevoked: native ? true : revoked(parts.mintAuthorityRevoked, profile?.mintAuthority),
      freezeAuthorityRevoked: revoked(parts.freezeAuthorityRevoked, profile?.freezeAuthority),
      topHoldersPct: profile?.topHoldersPercentage ?? null,
      devBalancePct: profile?.devBalancePercentage ?? null,
      botHoldersPct: profile?.botHoldersPercentage ?? null,
      lpLockedPct: rugCheck?.lp ?? null,
      liquidityUsd: parts.liquidityUsd ?? null,
      rugScore: rugCheck?.norm ?? null,
      rugCheckRisks: rugCheck?.risks ?? [],
      shieldWarnings: warnings,
      assetClass: profile ? TokenAssetClassifier.classify(profile.tags, profile.isVerified) : 'standard',
      isVerified:
        profile?.isVerified ?? (warnings.some((warning) => warning.type === 'NOT_VERIFIED') ? false : null),
      stockInfo: profile?.stockInfo ?? null,
      level: 'unknown',
      rugCheckLoading: parts.rugCheckLoading,
      shieldLoading: parts.shieldLoading,
    });
    // The spread copies the stored fields and not the getters, which live on the prototype. The
    // filtered report is passed on purpose: with the original one, the dropped mint authority risk
    // could still make native SOL danger.
    return new TokenSafetyVO({ ...facts, level: deriveLevel(facts, rugCheck ?? null) });
  }

  /**
   * Liquidity, verification and asset class are left out, so a verified profile with nothing else
   * stays unknown. A value of false or 0 does count.
   */
  get hasAnySignal(): boolean {
    return (
      [
        this.mintAuthorityRevoked,
        this.freezeAuthorityRevoked,
        this.topHoldersPct,
        this.devBalancePct,
        this.botHoldersPct,
        this.lpLockedPct,
        this.rugScore,
      ].some(known) ||
      this.rugCheckRisks.length > 0 ||
      this.shieldWarnings.length > 0
    );
  }

  /**
   * Whether the mint authority is renounced as the grid shows it: an authority the flag does not
   * know reads as kept once a scan warns of it, so the cell never shows "--" beside that warning.
   */
  get mintAuthorityVerdict(): boolean | null {
    // For display. The level reads `mintAuthorityRevoked` itself, so a verdict that is false only
    // because of a scan does not by itself mean danger.
    return this.authorityVerdict(this.mintAuthorityRevoked, MINT_AUTHORITY);
  }

  /** The freeze authority as the grid shows it, read as `mintAuthorityVerdict` is. */
  get freezeAuthorityVerdict(): boolean | null {
    return this.authorityVerdict(this.freezeAuthorityRevoked, FREEZE_AUTHORITY);
  }

  private authorityVerdict(revoked: boolean | null, names: AuthorityNames): boolean | null {
    if (revoked !== null) return revoked;
    const warned =
      this.rugCheckRisks.some((risk) => risk.name === names.rugCheck) ||
      this.shieldWarnings.some((warning) => warning.type === names.shield);
    // Silence from the scans does not prove the authority was given up, so the result is null and
    // not true.
    return warned ? false : null;
  }

  /**
   * The strongest fact for the level: it overrides both 'regulated' and the milder treatment of
   * verified tokens.
   */
  get blocksSelling(): boolean {
    return this.shieldWarnings.some((warning) => warning.blocksSelling);
  }

  get hasHoneypot(): boolean {
    return this.shieldWarnings.some((warning) => warning.isHoneypot);
  }

  /**
   * Needs danger severity and "lp" in the name in either case. 'Large LP Unlocked' at danger
   * counts even when 90% is reported as locked.
   */
  get hasLpUnlockEvent(): boolean {
    return this.rugCheckRisks.some(
      (risk) => risk.severity === 'danger' && risk.name.toLowerCase().includes('lp'),
    );
  }

  /**
   * Unknown liquidity is not thin. Exactly 10,000 is thin, 10,001 is not.
   */
  get isLiquidityThin(): boolean {
    return known(this.liquidityUsd) && this.liquidityUsd <= THIN_LIQUIDITY_USD;
  }

  /**
   * A share of exactly 5 is enough and an unknown share does not count.
   */
  private get lpMostlyUnlocked(): boolean {
    return known(this.lpLockedPct) && this.lpLockedPct < LP_LOCKED_MIN_PCT;
  }

  /**
   * A low locked share needs a second fact. With 4% locked, liquidity 10,000 is a risk; at 10,001
   * it is one only if the top holders have 50% or more.
   */
  get hasLpRugRisk(): boolean {
    return (
      this.hasLpUnlockEvent ||
      (this.lpMostlyUnlocked &&
        (this.isLiquidityThin ||
          (known(this.topHoldersPct) && this.topHoldersPct >= TOP_HOLDERS_CAUTION_PCT)))
    );
  }

  /**
   * Covers a low locked share when both second facts are missing. It leads to caution, and one
   * known figure is enough to turn it off because `hasLpRugRisk` can then decide.
   */
  get isLpRugRiskUnverifiable(): boolean {
    return (
      this.lpMostlyUnlocked &&
      !this.hasLpUnlockEvent &&
      !known(this.liquidityUsd) &&
      !known(this.topHoldersPct)
    );
  }

  /**
   * `Object.is` lets two NaN figures count as equal, which `===` would not. The fields are listed
   * by hand, so a new one has to be added here or its changes go unnoticed.
   */
  equals(other: TokenSafetyVO): boolean {
    return (
      this.mintAuthorityRevoked === other.mintAuthorityRevoked &&
      this.freezeAuthorityRevoked === other.freezeAuthorityRevoked &&
      Object.is(this.topHoldersPct, other.topHoldersPct) &&
      Object.is(this.devBalancePct, other.devBalancePct) &&
      Object.is(this.botHoldersPct, other.botHoldersPct) &&
      Object.is(this.lpLockedPct, other.lpLockedPct) &&
      Object.is(this.liquidityUsd, other.liquidityUsd) &&
      Object.is(this.rugScore, other.rugScore) &&
      listEquals(this.rugCheckRisks, other.rugCheckRisks, riskEquals) &&
      listEquals(this.shieldWarnings, other.shieldWarnings, warningEquals) &&
      this.assetClass === other.assetClass &&
      this.isVerified === other.isVerified &&
      stockInfoEquals(this.stockInfo, other.stockInfo) &&
      this.level === other.level &&
      this.rugCheckLoading === other.rugCheckLoading &&
      this.shieldLoading === other.shieldLoading
    );
  }
}

/** The first rule that applies; tokenized assets are judged only on whether they can be sold. */
function deriveLevel(vo: TokenSafetyVO, report: RugCheckReport | null): TokenRiskLevel {
  // Comes first, so a tokenized asset without a signal is unknown too, not regulated.
  if (!vo.hasAnySignal) return 'unknown';
  // Returns before the thresholds: a tokenized stock with 95% in top holders and its mint
  // authority kept is still regulated.
  if (vo.assetClass !== 'standard') return vo.blocksSelling ? 'danger' : 'regulated';
  // `=== false` keeps an unknown mint authority from counting as danger.
  const danger =
    vo.mintAuthorityRevoked === false ||
    (known(vo.topHoldersPct) && vo.topHoldersPct >= TOP_HOLDERS_DANGER_PCT) ||
    vo.hasLpRugRisk ||
    (report !== null && hasDanger(report)) ||
    vo.shieldWarnings.some((warning) => warning.isBlockingCritical);
  // Verification softens danger by one step, not to safe, and not when selling is blocked. An
  // unknown verification does not soften it.
  if (danger) return vo.isVerified === true && !vo.blocksSelling ? 'caution' : 'danger';
  // A kept freeze authority weighs less than a kept mint authority: it is caution, not danger.
  const caution =
    vo.freezeAuthorityRevoked === false ||
    (known(vo.topHoldersPct) && vo.topHoldersPct >= TOP_HOLDERS_CAUTION_PCT) ||
    (known(vo.devBalancePct) && vo.devBalancePct >= DEV_BALANCE_CAUTION_PCT) ||
    vo.isLpRugRiskUnverifiable ||
    (report !== null && hasWarning(report)) ||
    vo.shieldWarnings.some((warning) => warning.severity === 'warning');
  return caution ? 'caution' : 'safe';
}

/**
 * Order matters: the same items in another order are unequal. The length check runs first, which
 * keeps `b[i]!` within bounds.
 */
function listEquals<T>(a: readonly T[], b: readonly T[], equals: (x: T, y: T) => boolean): boolean {
  return a.length === b.length && a.every((item, i) => equals(item, b[i]!));
}

function riskEquals(a: RugCheckRiskItem, b: RugCheckRiskItem): boolean {
  return a.name === b.name && a.description === b.description && a.severity === b.severity;
}

/**
 * Compares the three values a warning is built from.
 */
function warningEquals(a: ShieldWarning, b: ShieldWarning): boolean {
  return a.type === b.type && a.message === b.message && a.severity === b.severity;
}

function stockInfoEquals(a: TokenStockInfo | null, b: TokenStockInfo | null): boolean {
  // With at least one side null, `a === b` is true only when both are, and the lines below can
  // read fields without a null check.
  if (a === null || b === null) return a === b;
  return (
    a.issuerId === b.issuerId &&
    a.underlyingSymbol === b.underlyingSymbol &&
    a.underlyingName === b.underlyingName &&
    a.price === b.price
  );
}
