import { NATIVE_SOL_MINT, WRAPPED_SOL_MINT } from '../../../../../domain/models/known_mints';
import { RentRecoveryItem, TradeItem, type TransactionItem, TransferItem } from './transaction_item';

/** In this order: the sheets and the kind strip list them so. */
export const ACTIVITY_KINDS = ['buy', 'sell', 'send', 'receive', 'recover'] as const;
export type ActivityKind = (typeof ACTIVITY_KINDS)[number];

/** The three local stores of activity, in this order. */
export const ACTIVITY_SOURCES = ['trades', 'transfers', 'rentRecoveries'] as const;
export type ActivitySource = (typeof ACTIVITY_SOURCES)[number];

export const ACTIVITY_DATE_PRESETS = ['lastWeek', 'lastMonth', 'last6Months', 'thisYear'] as const;
export type ActivityDatePreset = (typeof ACTIVITY_DATE_PRESETS)[number];

function sourceOfKind(kind: ActivityKind): ActivitySource {
  if (kind === 'buy' || kind === 'sell') return 'trades';
  if (kind === 'send' || kind === 'receive') return 'transfers';
  return 'rentRecoveries';
}

export function activityKindOf(item: TransactionItem): ActivityKind | undefined {
  if (item instanceof TradeItem) return item.tradeType === 'bought' ? 'buy' : 'sell';
  if (item instanceof TransferItem) return item.transferType === 'send' ? 'send' : 'receive';
  if (item instanceof RentRecoveryItem) return 'recover';
  return undefined;
}

/**
 * Native SOL under either of its spellings, as the stored queries read it. The coin filter offers
 * wrapped SOL only as "0"; told apart here, the wrapped-SOL rows the query just read for that
 * choice would be dropped from the list, and no choice would ever show them.
 */
function sameToken(a: string, b: string): boolean {
  return a === b || (isSol(a) && isSol(b));
}

export function isSol(mint: string): boolean {
  return mint === NATIVE_SOL_MINT || mint === WRAPPED_SOL_MINT;
}

function startOfDay(ms: number): Date {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** 00:00 local of the day `days` calendar days from the given day (a DST change keeps midnight). */
function addDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

/** The same day n months earlier at 00:00 local, clamped to the last day of the target month. */
function monthsBefore(day: Date, n: number): Date {
  const first = new Date(day.getFullYear(), day.getMonth() - n, 1);
  const lastDay = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  return new Date(first.getFullYear(), first.getMonth(), Math.min(day.getDate(), lastDay));
}

/** A date range; both ends inclusive, epoch milliseconds. */
export abstract class ActivityDateRange {
  abstract get from(): number;
  abstract get to(): number;
  abstract equals(other: ActivityDateRange | null): boolean;
  abstract hashCode(): number;

  contains(time: number): boolean {
    return time >= this.from && time <= this.to;
  }
}

/**
 * A preset period ending now. Its bounds are read against the clock at every use, so a page read
 * later (or the same preset picked again) covers what happened since: fixed at the pick, "past
 * week" would hide a trade made a minute after it was chosen.
 */
export class ActivityDatePresetRange extends ActivityDateRange {
  constructor(
    readonly preset: ActivityDatePreset,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  get from(): number {
    const today = startOfDay(this.now());
    // Six calendar days back, not 6 × 24 h: across a clock change that would cut an hour off the
    // first of the seven days, or reach into the day before it.
    if (this.preset === 'lastWeek') return addDays(today, -6).getTime();
    if (this.preset === 'lastMonth') return monthsBefore(today, 1).getTime();
    if (this.preset === 'last6Months') return monthsBefore(today, 6).getTime();
    return new Date(today.getFullYear(), 0, 1).getTime();
  }

  get to(): number {
    return this.now();
  }

  equals(other: ActivityDateRange | null): boolean {
    return other instanceof ActivityDatePresetRange && other.preset === this.preset;
  }

  hashCode(): number {
    return hashText(`preset:${this.preset}`);
  }
}

export class ActivityDateYearRange extends ActivityDateRange {
  readonly from: number;
  readonly to: number;

  constructor(readonly year: number) {
    super();
    this.from = new Date(year, 0, 1).getTime();
    this.to = new Date(year + 1, 0, 1).getTime() - 1;
  }

  equals(other: ActivityDateRange | null): boolean {
    return other instanceof ActivityDateYearRange && other.year === this.year;
  }

  hashCode(): number {
    return hashText(`year:${this.year}`);
  }
}

/** The whole local days from the earlier to the later of two times, to the last millisecond. */
export class ActivityDateCustomRange extends ActivityDateRange {
  readonly from: number;
  readonly to: number;

  constructor(a: number, b: number) {
    super();
    const dayA = startOfDay(a);
    const dayB = startOfDay(b);
    const [early, late] = dayA.getTime() <= dayB.getTime() ? [dayA, dayB] : [dayB, dayA];
    this.from = early.getTime();
    this.to = addDays(late, 1).getTime() - 1;
  }

  equals(other: ActivityDateRange | null): boolean {
    return other instanceof ActivityDateCustomRange && other.from === this.from && other.to === this.to;
  }

  hashCode(): number {
    return combine(hashText(`custom:${this.from}`), hashText(String(this.to)));
  }
}

/** One choice of kinds, tokens and dates; compared by content. */
export class ActivityFilterCriteria {
  static readonly empty = new ActivityFilterCriteria(new Set(), new Set(), null);

  constructor(
    readonly kinds: ReadonlySet<ActivityKind>,
    readonly mints: ReadonlySet<string>,
    readonly range: ActivityDateRange | null,
  ) {}

  copyWith(
    changes: {
      kinds?: ReadonlySet<ActivityKind>;
      mints?: ReadonlySet<string>;
      range?: ActivityDateRange;
      clearRange?: boolean;
    } = {},
  ): ActivityFilterCriteria {
    return new ActivityFilterCriteria(
      changes.kinds ?? this.kinds,
      changes.mints ?? this.mints,
      changes.clearRange === true ? null : (changes.range ?? this.range),
    );
  }

  /** Every source without a kind; else the sources of the selected kinds. */
  get sources(): ReadonlySet<ActivitySource> {
    if (this.kinds.size === 0) return new Set(ACTIVITY_SOURCES);
    return new Set(
      ACTIVITY_SOURCES.filter((source) => [...this.kinds].some((k) => sourceOfKind(k) === source)),
    );
  }

  get isEmpty(): boolean {
    return this.kinds.size === 0 && this.mints.size === 0 && this.range === null;
  }

  get isNotEmpty(): boolean {
    return !this.isEmpty;
  }

  /**
   * Kinds, tokens and dates all pass. "0" and the wrapped-SOL mint count as one token, as in the
   * stored queries.
   */
  matches(item: TransactionItem): boolean {
    if (this.kinds.size > 0) {
      const kind = activityKindOf(item);
      if (kind === undefined || !this.kinds.has(kind)) return false;
    }
    if (this.mints.size > 0 && ![...this.mints].some((mint) => sameToken(mint, item.tokenAddress))) {
      return false;
    }
    return this.range === null || this.range.contains(item.time);
  }

  equals(other: ActivityFilterCriteria): boolean {
    if (this === other) return true;
    const sameRange = this.range === null ? other.range === null : this.range.equals(other.range);
    return sameRange && sameSet(this.kinds, other.kinds) && sameSet(this.mints, other.mints);
  }

  hashCode(): number {
    return combine(combine(setHash(this.kinds), setHash(this.mints)), this.range?.hashCode() ?? 0);
  }
}

/** One token the coin filter offers. Native SOL is always "0". */
export class ActivityMintOption {
  constructor(
    readonly mint: string,
    /** Epoch milliseconds of the newest stored activity in this token. */
    readonly lastSeen: number,
    readonly symbol: string | null = null,
    readonly name: string | null = null,
    readonly logo: string | null = null,
  ) {}

  get displaySymbol(): string {
    if (this.symbol !== null && this.symbol !== '') return this.symbol;
    return this.mint.length < 7 ? this.mint : `${this.mint.slice(0, 4)}…`;
  }

  /** Searches the symbol and the name only, never the mint. */
  matchesQuery(query: string): boolean {
    const q = query.trim().toLowerCase();
    if (q === '') return true;
    return (
      (this.symbol?.toLowerCase().includes(q) ?? false) || (this.name?.toLowerCase().includes(q) ?? false)
    );
  }
}

function sameSet<T>(a: ReadonlySet<T>, b: ReadonlySet<T>): boolean {
  if (a.size !== b.size) return false;
  for (const member of a) if (!b.has(member)) return false;
  return true;
}

/** Order-independent: a sum of the members' hashes. */
function setHash(set: ReadonlySet<string>): number {
  let sum = 0;
  for (const member of set) sum = (sum + hashText(member)) | 0;
  return sum;
}

function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

function combine(a: number, b: number): number {
  return (Math.imul(a, 31) + b) | 0;
}
