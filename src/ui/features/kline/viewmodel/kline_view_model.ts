/*
 * Feeds one chart from the token loader's candle events and from the trade intake, and lets a
 * periodic refetch overrule the candles that trades built. A page or snapshot that loads sets the
 * live flag, which lets trades into the candles and starts the correction timer; a change of
 * series clears it until the new candles arrive. The updater suspends the series being left, so
 * that coming back can resume it, and marks it dirty if it needs a correction. Work that waits on
 * a fetch checks disposal and the series key again before it touches the chart. Call init once,
 * then dispose.
 */
import {
  CandleIndicator,
  type CandleModel,
  type CandleReq,
  candleIndicatorKey,
  type IIndicatorKey,
  type Indicator,
  PriceLineParam,
  sameParams,
  type TimeBar,
  type TradeMarkParam,
} from '@belvane/kline';
import Decimal from 'decimal.js';
import type { Observable, Subscription } from 'rxjs';
import { HttpClientError, isCancel } from '../../../../core/error/http_client_error';
import { type Listener, type ValueListenable, ValueNotifier } from '../../../../core/notifier/value_notifier';
import type { UiState } from '../../../../core/state/ui_state';
import { uiStateEquals } from '../../../../core/state/ui_state';
import type { TokenPnL } from '../../../../domain/models/token_pnl';
import type { TimerHandle } from '../../../../platform/clock';
import { BUY_AVERAGE_PRICE_LINE, SELL_AVERAGE_PRICE_LINE } from './kline_state_vm';
import { KlineTradeIntake, type KlineTradeIntakeHost, type KlineTradeServices } from './kline_trade_intake';
import { type LiveCandleChart, RealtimeCandleUpdater } from './realtime_candle_updater';
import type { CandleList, CandlePriceReference, CandlesDataEvent, TokenCandlesVM } from './token_candles_vm';
import type { TradeData } from './trade_data';
import type { TickerSlot } from './trade_ticker_batcher';

/**
 * The polling interval, the span a regular correction covers, and the age past which candles taken
 * over from the loader are corrected at once.
 */
const CORRECTION_PERIOD_MS = 60_000;
const MAX_BACKGROUND_SERIES = 5;
/**
 * The floor matters for longer bars: a minute is a single 1 m candle, yet 32 are fetched, which
 * also repairs bars a little further back.
 */
const MIN_CORRECTION = 32;
/**
 * On 1 s bars a gap of about 117 minutes reaches this limit; a longer gap is refetched only in its
 * newest part.
 */
const MAX_CORRECTION = 7000;
/** Past this gap since the last correction, the whole gap is fetched again. */
const CORRECTION_GAP_MS = 65_000;

/** The chart controller's operations the hub drives. */
export interface KlineHubChart extends LiveCandleChart {
  /**
   * The result tells whether the chart already holds candles for the request, which onInitialData
   * passes on as held. With useCacheFirst false the chart does not start from the candles it kept.
   */
  switchKlineData(request: CandleReq, options?: { useCacheFirst?: boolean }): boolean;
  stopLoading(request: CandleReq): void;
  getIndicator<T>(key: IIndicatorKey, type: abstract new (...args: never[]) => T): T | undefined;
  updateIndicator(indicator: Indicator): boolean;
  reloadTovanKlineConfig(): void;
  notifyDrawOverlaysConfigChange(): void;
  onLoadMoreCandles: ((request: CandleReq) => void | Promise<void>) | undefined;
}

export interface KlineHubServices extends KlineTradeServices {
  readonly lifecycle: { readonly isForeground: ValueListenable<boolean> };
}

/** What the hub holds of its token's view models; each is released with the hub. */
interface KlineHubBindings {
  /**
   * May already carry an event when the hub is made, as when a second page opens on the same
   * token; initKlineData shows it.
   */
  readonly loader: TokenCandlesVM;
  readonly tradePoints: {
    readonly streamTradeMarks: Observable<readonly TradeMarkParam[]>;
    fetchTokenTradePoints(): Promise<void>;
  };
  readonly holding: { readonly tokenTradeStatsNotifier: ValueListenable<TokenPnL | null> };
  release(): void;
}

interface KlineHubOptions {
  readonly mint: string;
  readonly decimals: number;
  readonly controller: KlineHubChart;
  /** The portrait page reloads its drawings when the landscape chart changed them. */
  readonly drawSync: boolean;
  readonly priceReference: () => CandlePriceReference | undefined;
  readonly createdAt: number | undefined;
}

const never = () => false;

/**
 * The hub of one chart page: applies the loader's first pages, snapshots and history pages to its
 * controller, keeps the chart live from the trade intake, corrects the newest candles every 60 s in
 * the foreground, and pushes the user's trade marks and average-price lines into the chart. It is
 * also the observable trade list of the tape.
 */
export class KlineViewModel implements ValueListenable<readonly TradeData[]>, KlineTradeIntakeHost {
  readonly mint: string;
  readonly decimals: number;
  readonly controller: KlineHubChart;
  readonly drawSync: boolean;
  readonly updater: RealtimeCandleUpdater;
  readonly intake: KlineTradeIntake;
  /**
   * By request key, the fetch time of the series' last page or the start of its last correction,
   * in ms. Entries outlive a change of series, so the next correction after a return is sized by
   * the real gap.
   */
  readonly lastCorrectionAt = new Map<string, number>();
  /** The portrait page replaces it: true while another route covers the page. */
  isPaused: () => boolean = never;
  private initialState: ValueNotifier<UiState<CandleList>> | undefined;
  private historyState: ValueNotifier<UiState<CandleList>> | undefined;
  /**
   * The series whose chart was filled with the fallback candles of a loading state; cleared when
   * its real page arrives.
   */
  private fallbackShownKey: string | undefined;
  /**
   * True only while a correction is being merged into the chart; a series left at that moment is
   * suspended as dirty.
   */
  private isCorrecting = false;
  /**
   * Gates both the intake, which applies trades to the chart only while it is true, and
   * runCorrection.
   */
  private live = false;
  private correctionTimer: TimerHandle | undefined;
  /**
   * Belongs to the newest correction: starting another or stopping the polling aborts it.
   */
  private correctionCancel: AbortController | undefined;
  /**
   * These two counts serve only the debug log and return to zero after a successful correction, so
   * a failed round's trades are carried into the next.
   */
  private wsTradesSinceCorrection = 0;
  private chainTradesSinceCorrection = 0;
  /** Keyed by the request's value: the page's event may carry an equal copy of it. */
  private readonly pendingHistoryLoads = new Map<string, () => void>();
  /**
   * Undo steps collected by init and run in that order by dispose.
   */
  private readonly releases: (() => void)[] = [];
  private disposed = false;

  constructor(
    options: KlineHubOptions,
    private readonly bindings: KlineHubBindings,
    private readonly services: KlineHubServices,
  ) {
    this.mint = options.mint;
    this.decimals = options.decimals;
    this.controller = options.controller;
    this.drawSync = options.drawSync;
    this.priceReference = options.priceReference;
    this.createdAt = options.createdAt;
    this.updater = new RealtimeCandleUpdater(options.controller, MAX_BACKGROUND_SERIES, {
      log: services.log,
    });
    // The hub itself is the host: the intake asks it for liveReady, isPaused and the updater at
    // each trade, so changes here take effect without telling the intake.
    this.intake = new KlineTradeIntake(this, services);
  }

  private readonly priceReference: () => CandlePriceReference | undefined;
  private readonly createdAt: number | undefined;

  get loader(): TokenCandlesVM {
    return this.bindings.loader;
  }

  get liveReady(): boolean {
    return this.live;
  }

  isDisposed(): boolean {
    return this.disposed;
  }

  get initialDataState(): ValueListenable<UiState<CandleList>> {
    // Made on first read from the loader's current state, so a page that asks late does not start
    // from a blank one.
    this.initialState ??= new ValueNotifier(this.loader.initialDataState.value, uiStateEquals);
    return this.initialState;
  }

  get historyDataState(): ValueListenable<UiState<CandleList>> {
    this.historyState ??= new ValueNotifier(this.loader.historyDataState.value, uiStateEquals);
    return this.historyState;
  }

  // The trade list, for the tape.
  get value(): readonly TradeData[] {
    return this.intake.tradeList.value;
  }

  get largeTradeHistory(): readonly TradeData[] {
    return this.intake.tradeList.largeTradeHistory;
  }

  addListener(listener: Listener): void {
    this.intake.tradeList.addListener(listener);
  }

  removeListener(listener: Listener): void {
    this.intake.tradeList.removeListener(listener);
  }

  get tickerSlots(): ValueListenable<readonly TickerSlot[]> {
    return this.intake.tickerSlots;
  }

  get tickerLoading(): ValueListenable<boolean> {
    return this.intake.tickerLoading;
  }

  /** Whether the trade tape is open; the portrait page sets it. */
  get showTradeHistory(): ValueNotifier<boolean> {
    return this.intake.showTradeHistory;
  }

  set tickerBlipEnabled(value: boolean) {
    this.intake.tickerBlipEnabled = value;
  }

  onLiveTradeApplied(source: 'ws' | 'chain'): void {
    if (source === 'ws') this.wsTradesSinceCorrection++;
    else this.chainTradesSinceCorrection++;
  }

  init(): void {
    const { loader } = this;
    // The loader may ask for a price at any later time; the hub is the key under which dispose
    // takes the provider back.
    loader.registerFallbackPriceReferenceProvider(this, () =>
      this.intake.resolveFallbackPriceReference(this.priceReference),
    );
    // Chart callers still waiting for a history page are let go at disposal, as no event will
    // reach this hub any more.
    this.releases.push(() => this.completeHistoryLoads());
    this.controller.onLoadMoreCandles = (request) => this.onLoadMore(request);
    // Comes before the subscription, so candles the loader already has are on the chart before
    // later events are handled.
    this.initKlineData();
    this.listen(
      loader.streamCandlesData.subscribe((event) => {
        if (this.disposed) return;
        if (event.isInitial) this.onInitialData(event);
        else void this.onHistoryData(event.request, event.uiState).catch(() => {});
      }),
    );
    this.listen(this.bindings.tradePoints.streamTradeMarks.subscribe((marks) => this.onTradeMarks(marks)));
    // The listener below hears only changes, so the present stats are pushed once by hand.
    this.onTokenTradeStatsChange();
    const stats = this.bindings.holding.tokenTradeStatsNotifier;
    const onStats = () => this.onTokenTradeStatsChange();
    stats.addListener(onStats);
    this.releases.push(() => stats.removeListener(onStats));
    if (this.drawSync) {
      this.listen(
        loader.streamDrawOverlaysConfigChange.subscribe(() => {
          this.controller.reloadTovanKlineConfig();
          this.controller.notifyDrawOverlaysConfigChange();
        }),
      );
    }
    this.intake.start();
    // A turn later: a chart let go in the task that made it (strict mode's effect check mounts,
    // unmounts and mounts again) asks for no first page of its own.
    queueMicrotask(() => {
      if (!this.disposed) void loader.startInitialLoad(this.createdAt);
    });
    const foreground = this.services.lifecycle.isForeground;
    const onForeground = () => this.onForegroundChanged(foreground.value);
    foreground.addListener(onForeground);
    this.releases.push(() => foreground.removeListener(onForeground));
    const fallback = this.services.transport.tradeFallback;
    const onFallback = () => {
      // Suspended series are marked as soon as the chain takes over from the stream, so
      // restoreFromCache corrects them when they are resumed.
      if (fallback.value) this.updater.markBackgroundDirty();
    };
    fallback.addListener(onFallback);
    this.releases.push(() => fallback.removeListener(onFallback));
  }

  refreshCandles(): Promise<void> {
    return this.loader.refreshData();
  }

  async refreshData(): Promise<void> {
    await Promise.all([this.loader.refreshData(), this.bindings.tradePoints.fetchTokenTradePoints()]);
  }

  switchKlineTimeBar(timeBar: TimeBar): void {
    // Waiting load-more calls belong to the series being left, so they are settled before the
    // loader moves on.
    this.completeHistoryLoads();
    this.loader.switchKlineTimeBar(timeBar);
  }

  getHasMoreNotifier(timeBar: TimeBar): ValueListenable<boolean> {
    return this.loader.getHasMoreNotifier(timeBar);
  }

  notifyDrawOverlaysConfigChange(): void {
    this.loader.notifyDrawOverlaysConfigChange(this.controller.curKlineData.req);
  }

  /**
   * May be called twice. The flag is set first, so a queued first load, a correction under way or
   * a late event stops at its own check; the bindings go last because the steps before them still
   * use the loader.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.loader.unregisterFallbackPriceReferenceProvider(this);
    this.stopCorrectionPolling();
    this.updater.dispose();
    this.intake.dispose();
    if (this.controller.onLoadMoreCandles !== undefined) this.controller.onLoadMoreCandles = undefined;
    for (const release of this.releases) release();
    this.releases.length = 0;
    this.initialState?.dispose();
    this.historyState?.dispose();
    this.bindings.release();
  }

  // Correction counts.

  /** Candles covering a minute of bars, 32 to 7000. */
  static correctionCandleCount(timeBar: TimeBar): number {
    const duration = timeBar.milliseconds;
    // Written as a negation so that NaN gets the minimum too, instead of passing through the
    // division.
    if (!(duration > 0)) return MIN_CORRECTION;
    return clamp(Math.ceil(CORRECTION_PERIOD_MS / duration), MIN_CORRECTION, MAX_CORRECTION);
  }

  /** The base count, or the whole gap since the last correction when it is over 65 s. */
  static correctionCandleCountSince(timeBar: TimeBar, elapsedMs: number): number {
    const base = KlineViewModel.correctionCandleCount(timeBar);
    const duration = timeBar.milliseconds;
    if (!(duration > 0) || elapsedMs <= CORRECTION_GAP_MS) return base;
    // The extra candle covers the bar in which the gap began: 600,000 ms of 1 s bars gives 600 + 1
    // = 601. For 1 m bars the same gap gives 11, and the base of 32 wins.
    return clamp(Math.ceil(elapsedMs / duration) + 1, base, MAX_CORRECTION);
  }

  /** The chart's candles strictly newer than the time, in their order. */
  static candlesAheadOfRest(candles: readonly CandleModel[], ts: number): CandleModel[] {
    // A candle of exactly that time is left out, so the fetched one takes its place and no bar
    // appears twice.
    return candles.filter((candle) => candle.ts > ts);
  }

  /** The user's average buy and sell prices as chart lines; only positive prices. */
  static priceLinesOf(pnl: TokenPnL | null | undefined): PriceLineParam[] {
    if (pnl === null || pnl === undefined) return [];
    const lines: PriceLineParam[] = [];
    const cost = parseDecimal(pnl.averageCostUsd ?? '');
    // Text that does not parse and a price of zero or less both fail this test, so the line is
    // left out and not drawn at 0.
    if (cost?.gt(0)) lines.push(new PriceLineParam(BUY_AVERAGE_PRICE_LINE, cost.toNumber()));
    const sold = parseDecimal(pnl.averageSoldPriceUsd);
    if (sold?.gt(0)) lines.push(new PriceLineParam(SELL_AVERAGE_PRICE_LINE, sold.toNumber()));
    return lines;
  }

  // Candle events.

  private initKlineData(): void {
    const event = this.loader.currentEvent;
    if (event === undefined) return;
    // The chart moves to the loader's series even if that is still loading or failed; only a
    // success goes on to make the hub live.
    this.controller.switchKlineData(event.request);
    const candles = event.uiState.valueOrFallback;
    if (candles !== undefined) void this.apply(event.request, candles);
    if (event.uiState.kind !== 'success') return;
    this.live = true;
    this.startCorrectionPolling();
    if (event.fetchedAt !== undefined) {
      this.lastCorrectionAt.set(event.request.key, event.fetchedAt);
      // Candles fetched 61 s ago are corrected now, while those fetched 59 s ago wait for the
      // timer.
      if (this.services.clock.now() - event.fetchedAt > CORRECTION_PERIOD_MS) void this.runCorrection();
    }
  }

  private onInitialData(event: CandlesDataEvent): void {
    const { request, uiState: state } = event;
    // Starts as whether the chart shows any candles; after a change of series the answer of
    // switchKlineData replaces it.
    let held = this.controller.curKlineData.list.length > 0;
    if (this.controller.curKlineData.req.key !== request.key) {
      // Only a live series of the main source is kept for resuming. It is marked dirty if chain
      // trades were standing in or a correction was half merged, since its candles may then differ
      // from the source.
      if (this.live && this.loader.isMainSourceSelected) {
        this.updater.suspend(this.services.transport.tradeFallback.value || this.isCorrecting);
      }
      // Cleared before the switch, so trades arriving while the new series loads are not applied
      // to its chart as live ones.
      this.live = false;
      held = this.controller.switchKlineData(request);
    }
    if (event.fromSnapshot && state.kind === 'success') {
      this.restoreFromCache(request, state.value, event.fetchedAt, held, state);
      return;
    }
    if (state.kind === 'success') {
      // The chart shows fallback candles and the page comes from another source than the main one,
      // so the chart starts over and does not keep them beside the real page.
      if (this.fallbackShownKey === request.key && !this.loader.isMainSourceSelected) {
        this.controller.switchKlineData(request, { useCacheFirst: false });
      }
      this.fallbackShownKey = undefined;
      // A fresh page replaces whatever the updater kept for this series while it was off the
      // chart.
      this.updater.discardBackground(request.key);
      if (event.fetchedAt !== undefined) this.lastCorrectionAt.set(request.key, event.fetchedAt);
      this.live = true;
      this.startCorrectionPolling();
      void this.apply(request, state.value);
    } else if (state.kind === 'failure') {
      // Candles already on the chart stay, and live is left as it was, so a failed refresh does
      // not stop live updates.
      this.controller.stopLoading(request);
    } else if (state.kind === 'loading') {
      const fallback = state.fallback;
      // Fallback candles only fill an empty chart; they do not overwrite candles already shown.
      if (fallback !== undefined && fallback.length > 0 && this.controller.curKlineData.list.length === 0) {
        this.fallbackShownKey = request.key;
        void this.apply(request, fallback);
      }
    }
    this.setInitialState(state);
  }

  private restoreFromCache(
    request: CandleReq,
    candles: CandleList,
    fetchedAt: number | undefined,
    held: boolean,
    state: UiState<CandleList>,
  ): void {
    const key = request.key;
    // What is still held decides how much of the snapshot is used. A resumed series goes on with
    // its own candles, a chart holding candles keeps them, and only an empty chart takes the
    // snapshot's.
    const resumed = held ? this.updater.resume(request) : undefined;
    const keepOrSet = () => {
      // An existing time is kept, because the chart's own candles may have been corrected after
      // the snapshot was fetched.
      if (!this.lastCorrectionAt.has(key) && fetchedAt !== undefined)
        this.lastCorrectionAt.set(key, fetchedAt);
    };
    if (resumed === undefined && held) {
      keepOrSet();
      void this.runCorrection();
    } else if (resumed === undefined) {
      this.updater.discardBackground(key);
      const applied = this.apply(request, candles);
      if (fetchedAt !== undefined) this.lastCorrectionAt.set(key, fetchedAt);
      // Waits until the snapshot is on the chart, so the correction is merged over it; live has
      // been set below by then.
      void applied.then(() => this.runCorrection());
    } else {
      keepOrSet();
      // A clean series needs no fetch now and is left to the timer.
      if (resumed.dirty) void resumed.applied.then(() => this.runCorrection());
    }
    this.live = true;
    this.startCorrectionPolling();
    this.setInitialState(state);
  }

  private async onHistoryData(request: CandleReq, state: UiState<CandleList>): Promise<void> {
    if (state.kind === 'loading') {
      this.setHistoryState(state);
      return;
    }
    // Looked up before the chart update is awaited, since a newer load or a change of series may
    // empty the map meanwhile. Without an entry the page is still applied.
    const complete = this.pendingHistoryLoads.get(requestValueKey(request));
    try {
      if (state.kind === 'success' && state.value.length > 0) {
        await this.controller.updateKlineData(request, state.value);
      } else {
        // A failed or empty page ends the chart's loading state, so panning asks again.
        this.controller.stopLoading(request);
      }
      if (!this.disposed) this.setHistoryState(state);
    } finally {
      // In the finally block so that onLoadMore stops waiting even if the chart update throws.
      complete?.();
    }
  }

  private async onLoadMore(request: CandleReq): Promise<void> {
    const initial = this.initialDataState.value.kind;
    // History continues from the first page, so without one the request is ended at once, and the
    // chart may ask again later.
    if (initial === 'loading' || initial === 'failure') {
      this.controller.stopLoading(request);
      return;
    }
    const timeBar = request.timeBar;
    if (timeBar === undefined || !this.loader.getHasMoreNotifier(timeBar).value) {
      this.controller.stopLoading(request);
      return;
    }
    // One load waits at a time: a new request settles the earlier one first.
    this.completeHistoryLoads();
    let complete: () => void = () => {};
    const done = new Promise<void>((resolve) => {
      let completed = false;
      complete = () => {
        // The same function can be reached from the page event, from completeHistoryLoads and from
        // the check below; only the first call counts.
        if (completed) return;
        completed = true;
        resolve();
      };
    });
    const key = requestValueKey(request);
    this.pendingHistoryLoads.set(key, complete);
    try {
      const asked = await this.loader.loadHistoryCandles(request);
      // When the loader did not ask for a page, no event will come to settle the promise.
      if (!asked) complete();
      await done;
    } finally {
      // Removed only if the entry is still this call's own, as a later request with equal values
      // may have replaced it.
      if (this.pendingHistoryLoads.get(key) === complete) this.pendingHistoryLoads.delete(key);
    }
  }

  private completeHistoryLoads(): void {
    const pending = [...this.pendingHistoryLoads.values()];
    // Emptied before the callbacks run, so a load registered afterwards is not swept away with the
    // old ones.
    this.pendingHistoryLoads.clear();
    for (const complete of pending) complete();
  }

  private apply(request: CandleReq, candles: CandleList): Promise<void> {
    if (candles.length === 0) {
      this.controller.stopLoading(request);
      return Promise.resolve();
    }
    // Failures end here in a warning, so callers may ignore the promise and a correction chained
    // to it still runs.
    return this.controller.updateKlineData(request, candles).catch((error: unknown) => {
      this.services.log.warning(`[Kline] updateKlineData failed: ${String(error)}`, error);
    });
  }

  private setInitialState(state: UiState<CandleList>): void {
    (this.initialDataState as ValueNotifier<UiState<CandleList>>).value = state;
  }

  private setHistoryState(state: UiState<CandleList>): void {
    (this.historyDataState as ValueNotifier<UiState<CandleList>>).value = state;
  }

  // Correction.

  /** Refetches the newest candles and merges them over the live ones. */
  async runCorrection(): Promise<void> {
    if (this.disposed || !this.live || this.isPaused()) return;
    // Kept from before the fetch, to be compared with the chart's series afterwards.
    const request = this.controller.curKlineData.req;
    const timeBar = request.timeBar;
    if (timeBar === undefined) return;
    this.correctionCancel?.abort();
    const token = new AbortController();
    this.correctionCancel = token;
    // Taken before the fetch, so the time the fetch needs counts towards the next gap.
    const now = this.services.clock.now();
    const last = this.lastCorrectionAt.get(request.key);
    const count =
      last === undefined
        ? KlineViewModel.correctionCandleCount(timeBar)
        : KlineViewModel.correctionCandleCountSince(timeBar, now - last);
    try {
      const fetched = await this.loader.fetchLatestCandles(timeBar, token.signal, count);
      // If the chart has changed from 1 m to 5 m bars meanwhile, the reply is dropped and its
      // correction time is not recorded.
      if (this.disposed || fetched.length === 0 || this.controller.curKlineData.req.key !== request.key)
        return;
      const newestFetched = fetched[0]!;
      const chartCandles = this.controller.curKlineData.list;
      // The lists run newest first. With the chart at minute 400 and the reply ending at 399, the
      // bar of 400 is put back in front; for bars in both, the fetched one counts.
      const ahead = KlineViewModel.candlesAheadOfRest(chartCandles, newestFetched.ts);
      const update = ahead.length > 0 ? [...ahead, ...fetched] : fetched;
      // Read before the merge, because afterwards this bar would hold the fetched volume and the
      // log would compare it with itself.
      const synthesized = chartCandles.find((candle) => candle.ts === newestFetched.ts);
      // Comes before the merge, so the updater does not carry on from candles that are about to be
      // replaced.
      this.updater.invalidateLive();
      this.isCorrecting = true;
      try {
        await this.controller.updateKlineData(request, update);
      } finally {
        this.isCorrecting = false;
      }
      this.lastCorrectionAt.set(request.key, now);
      this.services.log.debug(
        `[Kline] 校正 bar=${request.bar} n=${fetched.length} ahead=${ahead.length}` +
          ` ws=${this.wsTradesSinceCorrection} chain=${this.chainTradesSinceCorrection}` +
          ` wsLive=${this.services.transport.isTrenchLive()}` +
          ` v合成=${synthesized === undefined ? '-' : synthesized.v.toFixed(2)} v权威=${newestFetched.v.toFixed(2)}`,
      );
      this.wsTradesSinceCorrection = 0;
      this.chainTradesSinceCorrection = 0;
    } catch (error) {
      // A newer correction, a stop of the polling or a cancelled request ends up here; none of
      // them is a failure worth a warning.
      if (token.signal.aborted || isCancel(error)) return;
      if (error instanceof HttpClientError && error.response?.status === 429) {
        this.services.log.warning(`[Kline] K 线校正被限流，停止轮询 mint=${this.mint}: ${String(error)}`);
        // Asking on would prolong the limit. Polling starts again with the next successful page or
        // snapshot, or on return to the foreground.
        this.stopCorrectionPolling();
        return;
      }
      // The timer keeps running, and as the correction time was not moved, the next round covers
      // the longer gap.
      this.services.log.warning(`[Kline] K 线校正失败，等下一轮 mint=${this.mint}: ${String(error)}`);
    }
  }

  get isPolling(): boolean {
    return this.correctionTimer !== undefined;
  }

  private startCorrectionPolling(): void {
    // A timer already running is left alone, so repeated pages neither double the polling nor
    // shift it. In the background none is started; onForegroundChanged does that on return.
    if (this.disposed || this.correctionTimer !== undefined || !this.services.lifecycle.isForeground.value)
      return;
    this.correctionTimer = this.services.clock.setInterval(
      () => void this.runCorrection(),
      CORRECTION_PERIOD_MS,
    );
  }

  private stopCorrectionPolling(): void {
    if (this.correctionTimer !== undefined) this.services.clock.clearTimer(this.correctionTimer);
    this.correctionTimer = undefined;
    // A fetch under way is cancelled too, not just the next round.
    this.correctionCancel?.abort();
    this.correctionCancel = undefined;
  }

  private onForegroundChanged(foreground: boolean): void {
    if (foreground) {
      this.startCorrectionPolling();
      // Does not wait for the timer: after more than 65 s away the whole gap is fetched, within
      // the 7000 limit.
      void this.runCorrection();
    } else {
      this.stopCorrectionPolling();
      // Suspended series miss the time in the background as well, so they are corrected when they
      // are resumed.
      this.updater.markBackgroundDirty();
    }
  }

  // Marks and lines.

  private onTradeMarks(marks: readonly TradeMarkParam[]): void {
    const indicator = this.controller.getIndicator(candleIndicatorKey, CandleIndicator);
    // Unchanged marks are not pushed again, which spares the chart an indicator update.
    if (indicator === undefined || sameParams(marks, indicator.tradeMarkParams)) return;
    this.controller.updateIndicator(indicator.copyWith({ tradeMarkParams: [...marks] }));
  }

  private onTokenTradeStatsChange(): void {
    const indicator = this.controller.getIndicator(candleIndicatorKey, CandleIndicator);
    if (indicator === undefined) return;
    // Without stats this is an empty list, which differs from the lines shown and so clears them.
    const lines = KlineViewModel.priceLinesOf(this.bindings.holding.tokenTradeStatsNotifier.value);
    if (sameParams(lines, indicator.priceLineParams)) return;
    this.controller.updateIndicator(indicator.copyWith({ priceLineParams: lines }));
  }

  private listen(subscription: Subscription): void {
    this.releases.push(() => subscription.unsubscribe());
  }
}

function requestValueKey(request: CandleReq): string {
  // The state is part of the key, so a copy of the request matches only if it still carries the
  // same one. JSON keeps the fields apart and writes an undefined one as null.
  return JSON.stringify([
    request.instId,
    request.bar,
    request.after,
    request.before,
    request.precision,
    request.state,
  ]);
}

function clamp(value: number, low: number, high: number): number {
  // Expects low to be no greater than high; if it were, high would win.
  return Math.min(high, Math.max(low, value));
}

function parseDecimal(text: string): Decimal | undefined {
  try {
    const value = new Decimal(text.trim());
    // Decimal throws on text that is no number, but it accepts NaN and Infinity, so those are
    // turned away here.
    return value.isFinite() ? value : undefined;
  } catch {
    return undefined;
  }
}
