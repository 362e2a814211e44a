import type { Observable, Subscription } from 'rxjs';
import { ValueNotifier } from '../../../../core/notifier/value_notifier';
import type { MarketLogger } from '../../../../data/market/sources/market_logger';
import { type AssetUpdate, isGraduatedAsset, isNewAsset } from '../../../../data/market/trench/asset_update';
import type { Clock, TimerHandle } from '../../../../platform/clock';
import type { MarketRow } from './market_row_sort';

/** Most updates held while the feed is paused. */
const PAUSED_BUFFER_CAP = 100;
/** Inserts arriving within this window of the first one become one list change. */
const FEED_FLUSH_MS = 120;
const GRADUATING_FROM = 80;
const GRADUATED_AT = 100;
/** A shown row is replaced only when its curve progress moved at least this much. */
const CURVE_MOVE = 0.1;

/** The trench tab types that follow the live feed. */
export const FEED_TAB_TYPES: ReadonlySet<string> = new Set(['new', 'about_to_graduate', 'just_launched']);

/** What the feed needs of the list it feeds. */
export interface TrenchFeedHost {
  readonly tabType: string;
  /** The shown rows while the list is a success, else undefined. */
  shownRows(): readonly MarketRow[] | undefined;
  /** Commits rows changed by the feed: capped, stored as base rows, sorted and sunk unless paused. */
  commitFeedRows(rows: MarketRow[]): void;
  /** Shows rows with one token taken out: stored as base rows and sunk, neither sorted nor capped. */
  showWithout(rows: MarketRow[]): void;
  rowOf(update: AssetUpdate): MarketRow;
  isMuted(mint: string): boolean;
}

interface TrenchFeedOptions {
  readonly recentAssets: () => Observable<AssetUpdate>;
  readonly clock: Pick<Clock, 'setTimeout' | 'clearTimer'>;
  readonly logger: MarketLogger;
}

/**
 * The live feed of one trench tab: routes recent-asset updates into the shown list, coalesces
 * inserts over one 120 ms flush and holds them in a buffer while the user pauses. A mint is never
 * added twice: the shown rows are indexed once per shown list, and both buffers share one set.
 */
export class TrenchFeed {
  readonly paused = new ValueNotifier(false);
  readonly pausedCount = new ValueNotifier(0);
  /** Newest first, at most 100. */
  private pausedBuffer: AssetUpdate[] = [];
  /** Newest first. */
  private pendingInserts: AssetUpdate[] = [];
  /** Mints of both buffers. */
  private readonly waiting = new Set<string>();
  private subscription: Subscription | undefined;
  private flushTimer: TimerHandle | undefined;
  private shownIndex: { rows: readonly MarketRow[]; index: Map<string, number> } | undefined;

  constructor(
    private readonly host: TrenchFeedHost,
    private readonly options: TrenchFeedOptions,
  ) {}

  get isLive(): boolean {
    return this.subscription !== undefined;
  }

  setLive(live: boolean): void {
    const { logger } = this.options;
    if (live) {
      if (this.subscription !== undefined) return;
      logger.debug(`[RecentStream] ${this.host.tabType} subscribe:assets,recent`);
      this.subscription = this.options.recentAssets().subscribe({
        next: (update) => this.onRecentAsset(update),
        // The transport reconnects by itself; the subscription stays ours until turned off.
        error: (error: unknown) => logger.warning(`[RecentStream] ${this.host.tabType} stream error`, error),
      });
      return;
    }
    if (this.subscription === undefined) return;
    logger.debug(`[RecentStream] ${this.host.tabType} unsubscribe:assets,recent`);
    this.subscription.unsubscribe();
    this.subscription = undefined;
    this.cancelFlushTimer();
    this.dropPending();
  }

  setPaused(paused: boolean): void {
    if (this.paused.value === paused) return;
    if (paused) {
      this.flushPending();
      this.paused.value = true;
      return;
    }
    this.paused.value = false;
    this.pausedCount.value = 0;
    const shown = this.host.shownRows();
    const buffered = this.pausedBuffer;
    this.pausedBuffer = [];
    for (const update of buffered) this.waiting.delete(update.asset.id);
    if (shown !== undefined && buffered.length > 0) {
      this.host.commitFeedRows([...buffered.map((update) => this.host.rowOf(update)), ...shown]);
    }
    this.flushPending();
  }

  onRecentAsset(update: AssetUpdate): void {
    if (this.host.shownRows() === undefined) return;
    const mint = update.asset.id;
    if (this.host.isMuted(mint)) return;
    switch (this.host.tabType) {
      case 'new':
        if (isNewAsset(update)) this.enqueueInsert(update);
        return;
      case 'just_launched':
        if (isGraduatedAsset(update)) this.enqueueInsert(update);
        return;
      case 'about_to_graduate': {
        if (isGraduatedAsset(update)) {
          this.removeRecent(mint);
          return;
        }
        const progress = update.bondingCurve ?? 0;
        if (progress < GRADUATING_FROM || progress >= GRADUATED_AT) return;
        const index = this.indexOfShown(mint);
        if (index === undefined) this.enqueueInsert(update);
        else this.replaceInPlace(index, update);
        return;
      }
    }
  }

  /** Empties both buffers after a fetch commit; `paused` stays as it is. */
  resetBuffers(): void {
    this.cancelFlushTimer();
    this.pendingInserts = [];
    this.pausedBuffer = [];
    this.waiting.clear();
    if (this.pausedCount.value !== 0) this.pausedCount.value = 0;
  }

  /** Takes muted tokens out of both buffers. */
  dropMuted(): void {
    const muted = [...this.waiting].filter((mint) => this.host.isMuted(mint));
    if (muted.length === 0) return;
    this.forget(new Set(muted));
  }

  dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    this.cancelFlushTimer();
  }

  private enqueueInsert(update: AssetUpdate): void {
    const mint = update.asset.id;
    if (this.waiting.has(mint) || this.indexOfShown(mint) !== undefined) return;
    this.waiting.add(mint);
    if (this.paused.value) {
      this.pausedBuffer.unshift(update);
      if (this.pausedBuffer.length > PAUSED_BUFFER_CAP) {
        const dropped = this.pausedBuffer.pop()!;
        this.waiting.delete(dropped.asset.id);
      }
      this.pausedCount.value = this.pausedBuffer.length;
      return;
    }
    this.pendingInserts.unshift(update);
    if (this.flushTimer === undefined) {
      this.flushTimer = this.options.clock.setTimeout(() => this.flushPending(), FEED_FLUSH_MS);
    }
  }

  private flushPending(): void {
    this.cancelFlushTimer();
    if (this.pendingInserts.length === 0) return;
    const pending = this.pendingInserts;
    this.dropPending();
    const shown = this.host.shownRows();
    if (shown === undefined) return;
    this.host.commitFeedRows([...pending.map((update) => this.host.rowOf(update)), ...shown]);
  }

  private replaceInPlace(index: number, update: AssetUpdate): void {
    const shown = this.host.shownRows()!;
    const current = shown[index]!.model.meta?.bondingCurve;
    const next = update.bondingCurve;
    // Rounded to hundredths so that a move of exactly 0.1 counts despite float noise.
    if (
      current !== undefined &&
      next !== undefined &&
      Math.round(Math.abs(current - next) * 100) < CURVE_MOVE * 100
    )
      return;
    const rows = [...shown];
    rows[index] = this.host.rowOf(update);
    this.host.commitFeedRows(rows);
  }

  private removeRecent(mint: string): void {
    if (this.waiting.has(mint)) this.forget(new Set([mint]));
    if (this.paused.value) return;
    const index = this.indexOfShown(mint);
    if (index === undefined) return;
    const rows = [...this.host.shownRows()!];
    rows.splice(index, 1);
    this.host.showWithout(rows);
  }

  /** Drops these mints' updates from both buffers and counts the paused buffer again. */
  private forget(mints: ReadonlySet<string>): void {
    const before = this.pausedBuffer.length;
    this.pausedBuffer = this.pausedBuffer.filter((update) => !mints.has(update.asset.id));
    this.pendingInserts = this.pendingInserts.filter((update) => !mints.has(update.asset.id));
    for (const mint of mints) this.waiting.delete(mint);
    if (this.pausedBuffer.length !== before) this.pausedCount.value = this.pausedBuffer.length;
  }

  private dropPending(): void {
    for (const update of this.pendingInserts) this.waiting.delete(update.asset.id);
    this.pendingInserts = [];
  }

  private cancelFlushTimer(): void {
    if (this.flushTimer === undefined) return;
    this.options.clock.clearTimer(this.flushTimer);
    this.flushTimer = undefined;
  }

  /** The shown row of a mint, from an index built once per shown list. */
  private indexOfShown(mint: string): number | undefined {
    const rows = this.host.shownRows();
    if (rows === undefined) return undefined;
    if (this.shownIndex?.rows !== rows) {
      const index = new Map<string, number>();
      rows.forEach((row, i) => {
        if (!index.has(row.model.token.contractAddress)) index.set(row.model.token.contractAddress, i);
      });
      this.shownIndex = { rows, index };
    }
    return this.shownIndex.index.get(mint);
  }
}
