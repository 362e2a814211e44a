/*
 * Polls prices in batches on a timer that is kept only while the app is in the foreground and at
 * least one owner is registered. Foreground and visibility changes meet in `_syncRefresh`, which
 * starts or clears that timer; target changes can trigger a run directly, but only while the timer
 * exists. A run turns the current targets into one request and hands the priced results on as a
 * single batch of ticks. The start time of the last run outlives the timer, so hiding and showing
 * a page does not cause extra requests.
 */
import type { ValueListenable } from '../../../core/notifier/value_notifier';
import { isNativeSolId, WRAPPED_SOL_MINT } from '../../../domain/models/known_mints';
import { SOLANA_NETWORK_CODE } from '../../../domain/models/network';
import type { TokenQuote } from '../../../domain/models/token_quote';
import { isUsdc, isUsdt } from '../../../domain/models/token_utils';
import type { Clock, TimerHandle } from '../../../platform/clock';
import { type MarketLogger, silentMarketLogger } from '../sources/market_logger';
import { PriceSource, type PriceTick } from './price_tick';

const PERIOD_MS = 60_000;

interface PeriodicQuoteRefresherOptions {
  readonly lifecycle: { readonly isForeground: ValueListenable<boolean> };
  /** Receives each run's ticks, to be ingested in order. */
  readonly onTicks: (ticks: readonly PriceTick[]) => void;
  readonly quoteSource: {
    getQuotesByMint(mints: readonly string[]): Promise<ReadonlyMap<string, TokenQuote>>;
  };
  readonly clock: Clock;
  readonly logger?: MarketLogger;
}

function needsRefresh(mint: string): boolean {
  return !(isUsdc(SOLANA_NETWORK_CODE, mint) || isUsdt(SOLANA_NETWORK_CODE, mint));
}

/**
 * While a wallet page is visible and the app is in the foreground, asks the aggregator for the
 * held tokens' prices every minute. One run at a time; asks during a run collapse into one rerun.
 */
export class PeriodicQuoteRefresher {
  private isForeground: boolean;
  /**
   * Held by identity: acquiring twice with the same object counts once, and one release undoes it.
   */
  private readonly visibleOwners = new Set<object>();
  private targets: ReadonlySet<string> = new Set();
  /**
   * Targets added but not yet part of a started run. While this is not empty, a starting timer
   * skips the wait for the rest of the minute.
   */
  private readonly pendingNew = new Set<string>();
  /**
   * Holds either the one-off wait or the interval; undefined means polling is off, which
   * `setRefreshTargets` also relies on.
   */
  private refreshTimer: TimerHandle | undefined;
  private inFlight = false;
  private rerunRequested = false;
  private lastRunAt: number | undefined;
  private readonly clock: Clock;
  private readonly logger: MarketLogger;

  constructor(private readonly options: PeriodicQuoteRefresherOptions) {
    this.clock = options.clock;
    this.logger = options.logger ?? silentMarketLogger;
    const foreground = options.lifecycle.isForeground;
    this.isForeground = foreground.value;
    foreground.addListener(() => {
      if (foreground.value === this.isForeground) return;
      this.isForeground = foreground.value;
      this._syncRefresh();
    });
  }

  setRefreshTargets(mints: ReadonlySet<string>): void {
    // Must be worked out before `targets` is replaced, or nothing would ever count as added.
    const added = [...mints].filter((mint) => !this.targets.has(mint));
    this.targets = new Set(mints);
    // A token added and removed again while hidden must not force an early run later.
    for (const mint of this.pendingNew) if (!mints.has(mint)) this.pendingNew.delete(mint);
    if (added.length === 0) return;
    for (const mint of added) if (needsRefresh(mint)) this.pendingNew.add(mint);
    if (this.refreshTimer !== undefined) void this._refreshTick();
  }

  acquireVisibility(owner: object): void {
    if (this.visibleOwners.has(owner)) return;
    this.visibleOwners.add(owner);
    this._syncRefresh();
  }

  releaseVisibility(owner: object): void {
    if (this.visibleOwners.delete(owner)) this._syncRefresh();
  }

  private _syncRefresh(): void {
    if (!this.isForeground || this.visibleOwners.size === 0) {
      if (this.refreshTimer !== undefined) this.clock.clearTimer(this.refreshTimer);
      this.refreshTimer = undefined;
      return;
    }
    // A second page leaves the running timer alone, so the period does not start over.
    if (this.refreshTimer === undefined) this._startRefreshTimer();
  }

  private _startRefreshTimer(): void {
    const sinceLast = this.lastRunAt === undefined ? undefined : this.clock.now() - this.lastRunAt;
    // Last run at 0 s and back at 30 s gives a wait of 30 s; back at 60 s or later runs at once.
    if (sinceLast !== undefined && sinceLast < PERIOD_MS && this.pendingNew.size === 0) {
      // Back within a minute of the last run and nothing new: wait for the rest of that minute.
      this.refreshTimer = this.clock.setTimeout(() => {
        // The field has to take over the interval's handle, otherwise a later stop would clear the
        // spent timeout and leave the interval running.
        this.refreshTimer = this.clock.setInterval(() => void this._refreshTick(), PERIOD_MS);
        void this._refreshTick();
      }, PERIOD_MS - sinceLast);
      return;
    }
    this.refreshTimer = this.clock.setInterval(() => void this._refreshTick(), PERIOD_MS);
    void this._refreshTick();
  }

  private async _refreshTick(): Promise<void> {
    if (this.inFlight) {
      this.rerunRequested = true;
      return;
    }
    const mints = [...this.targets].filter(needsRefresh);
    // Returns before `lastRunAt` is set, so a tick with only stablecoins does not count as a run.
    if (mints.length === 0) return;
    this.inFlight = true;
    // Stamped at the start, so a failed request also uses up its minute.
    this.lastRunAt = this.clock.now();
    for (const mint of mints) this.pendingNew.delete(mint);
    try {
      const quotes = await this.options.quoteSource.getQuotesByMint(mints);
      if (quotes.size === 0) return;
      const time = this.clock.now();
      const ticks: PriceTick[] = [];
      for (const mint of mints) {
        // Quotes for native SOL are looked up under the wrapped mint, while the tick keeps the id
        // from the targets.
        const quote = quotes.get(isNativeSolId(mint) ? WRAPPED_SOL_MINT : mint);
        if (quote?.usdPrice === undefined) continue;
        ticks.push({
          mint,
          priceUsd: quote.usdPrice,
          time,
          source: PriceSource.jupRest,
          change24h: quote.priceChange24h,
        });
      }
      if (ticks.length > 0) this.options.onTicks(ticks);
    } catch (error) {
      // Callers discard the promise, so an error passed on from here would become an unhandled
      // rejection.
      this.logger.warning(
        '[PeriodicQuoteRefresher] 周期批量刷价失败',
        error,
        error instanceof Error ? error.stack : undefined,
      );
    } finally {
      // Has to be cleared before the rerun below, which would otherwise see a run in flight and
      // only set the flag again. Being in `finally`, this also covers the early return on empty
      // quotes.
      this.inFlight = false;
      if (this.rerunRequested) {
        this.rerunRequested = false;
        void this._refreshTick();
      }
    }
  }
}
