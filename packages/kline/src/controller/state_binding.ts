import { FIFOHashMap } from '../collections/fifo_hash_map';
import { SetOnce } from '../collections/set_once';
import { describeDropped, screenCandles } from '../data/candle_screen';
import { KlineData } from '../data/kline_data';
import { type BagNum, toBagNum } from '../model/bag_num';
import type { CandleModel } from '../model/candle_model';
import type { CandleReq } from '../model/candle_req';
import type { TimeBar } from '../model/time_bar';
import { ValueNotifier } from './notifier';
import { SettingBinding } from './setting_binding';

/** Data sets kept for switching back without loading again. */
const DATA_SET_CACHE_SIZE = 6;

/** Rounds half away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export interface CheckLoadMoreOptions {
  /** Glide distance of an inertial pan. */
  readonly panDistance?: number;
  readonly panDuration?: number;
}

/**
 * The state layer: the data set on screen and a cache of recent ones, the merging and precompute
 * of arriving candles, the horizontal scroll position with its bounds, and the mappings between
 * values, candle indexes, times and pixels.
 *
 * `paintDxOffset` is how far the newest candle's slot is shifted right of the chart's right edge:
 * 0 puts it at the edge, a positive offset scrolls back into history, a negative one leaves blank
 * space right of the newest candle. Slot i's right edge is at chart right + offset − i × slot.
 */
export abstract class StateBinding extends SettingBinding {
  /** Set by the app: asked for older candles. */
  declare onLoadMoreCandles: ((request: CandleReq) => void | Promise<void>) | undefined;
  /** Set by the gesture detector to animate `moveToInitialPosition`. */
  declare onMoveToInitialPosition: (() => void) | undefined;
  /** True while the newest candle is scrolled out to the right. */
  declare scrolledBackListener: ValueNotifier<boolean>;
  declare timeBarListener: ValueNotifier<TimeBar | undefined>;
  declare hasDataListener: ValueNotifier<boolean>;
  /** True while a precompute task is pending. */
  declare precomputingListener: ValueNotifier<boolean>;
  declare private precomputeCount: number;
  /** The current data set's request with its loading state. */
  declare candleRequestListener: ValueNotifier<CandleReq>;
  declare private dataSetCache: SetOnce<FIFOHashMap<string, KlineData>>;
  declare private current: KlineData;
  declare private dxOffset: number;

  protected override constructLayer(): void {
    this.log?.logd('construct State');
    this.onLoadMoreCandles = undefined;
    this.onMoveToInitialPosition = undefined;
    this.precomputeCount = 0;
    this.dxOffset = 0;
    this.scrolledBackListener = new ValueNotifier(false);
    this.timeBarListener = new ValueNotifier<TimeBar | undefined>(undefined);
    this.hasDataListener = new ValueNotifier(false);
    this.precomputingListener = new ValueNotifier(false);
    this.current = KlineData.empty;
    this.candleRequestListener = new ValueNotifier(KlineData.empty.req);
    this.dataSetCache = new SetOnce('data set cache');
    super.constructLayer();
  }

  protected override init(): void {
    super.init();
    this.log?.logd('init State');
    this.dataSetCache.set(new FIFOHashMap(DATA_SET_CACHE_SIZE));
  }

  override dispose(): void {
    super.dispose();
    this.log?.logd('dispose State');
    this.candleRequestListener.dispose();
    this.scrolledBackListener.dispose();
    this.timeBarListener.dispose();
    this.hasDataListener.dispose();
    this.precomputingListener.dispose();
    const cache = this.dataSetCache.value;
    for (const data of cache.values()) data.dispose();
    this.current = KlineData.empty;
    cache.clear();
    this.onLoadMoreCandles = undefined;
    this.onMoveToInitialPosition = undefined;
  }

  // Layers above react to these.

  /** Hides the cross-hair. */
  abstract cancelCross(): void;
  /** A repaint for a tick that replaced the newest candle in place. */
  protected abstract markRepaintNewestCandle(): void;
  /** Asks for older candles when a pan ended near the oldest one. */
  abstract checkAndLoadMoreCandlesWhenPanEnd(options?: CheckLoadMoreOptions): void;

  /** The current data set's request changed; `previous` is the one shown before. */
  protected onRequestChanged(_previous: CandleReq): void {}

  // Data sets.

  get curKlineData(): KlineData {
    return this.current;
  }

  get curDataKey(): string {
    return this.current.key;
  }

  private get cache(): FIFOHashMap<string, KlineData> {
    return this.dataSetCache.value;
  }

  /**
   * Shows the request's data set: the cached one when it has candles (true), else a new empty
   * one waiting for its first page (false).
   */
  switchKlineData(request: CandleReq, { useCacheFirst = true }: { useCacheFirst?: boolean } = {}): boolean {
    if (this.isDisposed) return false;
    const cached = this.cache.get(request.key);
    if (useCacheFirst && cached?.isNotEmpty) {
      this.cache.append(request.key, cached);
      this.setCurKlineData(cached, { resetPaintDxOffset: request.key !== this.curDataKey });
      return true;
    }
    cached?.dispose();
    const data = this.newDataSet(request);
    const evicted = this.cache.append(request.key, data);
    if (evicted) this.scheduler.postTask(() => evicted.dispose());
    this.current = data;
    this.updateCandleRequestListener(data.req);
    return false;
  }

  /**
   * Merges candles (newest first) into the request's data set and precomputes the indicators;
   * completes when that is done and the view has moved. A failed precompute task reaches the caller.
   * Candles out of order, repeated or with a price that is not finite are dropped first (logged).
   */
  async updateKlineData(
    request: CandleReq,
    arrived: readonly CandleModel[],
    { isNewData = false }: { isNewData?: boolean } = {},
  ): Promise<void> {
    if (this.isDisposed) return;
    const screened = screenCandles(arrived);
    if (screened.droppedCount > 0) this.log?.logd(`${request.key} ${describeDropped(screened)}`);
    const incoming = screened.candles;
    if (incoming.length === 0) {
      this.stopLoading(request);
      return;
    }
    let data = this.cache.get(request.key);
    if (!data) {
      // Candles for a data set that is neither cached nor shown would be merged for no one.
      if (request.key !== this.curDataKey) {
        this.stopLoading(request);
        return;
      }
      data = this.newDataSet(request);
    }
    const reset = data.isEmpty;
    const oldLength = data.length;
    const newestTs = data.getCandle(0)?.ts;
    this.stopLoading(data.req);
    await this.startPrecomputeKlineData(data, incoming, reset);
    if (this.isDisposed || data.isDisposed || request.key !== this.curDataKey) return;
    if (reset) {
      this.setCurKlineData(data);
      return;
    }
    this.updateCandleRequestListener(data.req);
    const newLength = data.length;
    if (newLength > oldLength) {
      const added = newLength - oldLength;
      const slot = this.candleActualWidth;
      const offset = this.dxOffset;
      if (isNewData) {
        // Keep what the user looks at in place, unless the chart follows the newest candle.
        if (offset > 0) this.paintDxOffset = offset + Math.min(incoming.length, added) * slot;
        else if (offset < 0 && offset < -this.settingConfig.firstCandleInitOffset) {
          this.paintDxOffset = Math.min(0, offset + added * slot);
        }
      } else if (offset < 0) {
        this.paintDxOffset = Math.min(0, offset + added * slot);
      }
    }
    const tick = newLength === oldLength && incoming.length === 1 && incoming[0]?.ts === newestTs;
    if (tick && data.getCandle(0)?.ts === newestTs) this.markRepaintNewestCandle();
    else this.markRepaintChart({ reset: true });
    this.markRepaintCross();
    this.markRepaintDraw();
    if (!isNewData && newLength > oldLength && this.isOldestCandleVisible) {
      // A page of history that does not fill the screen asks for the next one.
      this.scheduler.postTask(() => {
        if (this.isDisposed || request.key !== this.curDataKey || !this.isOldestCandleVisible) return;
        this.checkAndLoadMoreCandlesWhenPanEnd();
      });
    }
  }

  /** Ends the loading state of the request's data set. */
  stopLoading(request: CandleReq): void {
    if (request.key === this.curDataKey) {
      if (this.current.req.state !== 'none')
        this.updateCandleRequestListener(this.current.updateState('none'));
    } else {
      this.cache.get(request.key)?.updateState('none');
    }
  }

  /** Disposes and drops every cached data set but the current one. */
  cleanUnlessKlineData(): void {
    for (const key of this.cache.keys()) {
      if (key !== this.curDataKey) this.cache.remove(key)?.dispose();
    }
  }

  /** Publishes the current data set's request; ignored for another key or once disposed. */
  protected updateCandleRequestListener(request: CandleReq): void {
    if (request.key !== this.curDataKey || this.isDisposed) return;
    this.hasDataListener.value = this.current.isNotEmpty;
    if (this.current.isEmpty) this.clearLatestTips();
    this.onRequestChanged(this.candleRequestListener.value);
    this.candleRequestListener.value = request;
    this.timeBarListener.value = request.timeBar;
  }

  private newDataSet(request: CandleReq): KlineData {
    return new KlineData(request.copyWith({ state: 'initLoading' }), {
      tasks: this.scheduler,
    });
  }

  private setCurKlineData(
    data: KlineData,
    { resetPaintDxOffset = true }: { resetPaintDxOffset?: boolean } = {},
  ): void {
    this.current = data;
    this.updateCandleRequestListener(data.req);
    if (resetPaintDxOffset) this.paintDxOffset = this.getInitPaintDxOffset;
    this.markRepaintChart({ reset: true });
    this.markRepaintDraw();
    this.cancelCross();
  }

  /**
   * Runs the data set's precompute as a task between frames at animation priority, a live tick's
   * merge of one candle too: until it has run the chart shows the candles it had, and the listener
   * stays precomputing.
   */
  private async startPrecomputeKlineData(data: KlineData, incoming: readonly CandleModel[], reset: boolean) {
    if (!reset && incoming.length === 0) return;
    this.precomputeCount += 1;
    this.precomputingListener.value = true;
    try {
      await this.scheduler.scheduleTask(() => {
        if (this.isDisposed) return;
        return data.precomputeKlineData(this.mainPaintObject.children, incoming, this.subPaintObjects, {
          reset,
        });
      }, 'animation');
    } finally {
      this.precomputeCount -= 1;
      if (!this.isDisposed) this.precomputingListener.value = this.precomputeCount > 0;
    }
  }

  // Scroll position.

  get paintDxOffset(): number {
    return this.dxOffset;
  }

  /** Stores the offset held within its bounds. */
  set paintDxOffset(value: number) {
    this.dxOffset = this.clampPaintDxOffset(value);
    this.scrolledBackListener.value = this.dxOffset > 0;
  }

  clampPaintDxOffset(value: number): number {
    return Math.min(Math.max(value, this.minPaintDxOffset), this.maxPaintDxOffset);
  }

  get maxPaintWidth(): number {
    return this.current.length * this.candleActualWidth;
  }

  /** The oldest candle goes no further right than the blank allowance from the chart's left edge. */
  get maxPaintDxOffset(): number {
    return this.maxPaintWidth - (this.mainChartWidth - this.minPaintBlankWidth);
  }

  /** At most the blank allowance right of the newest candle; candles narrower than the chart start at its left. */
  get minPaintDxOffset(): number {
    return Math.min(this.maxPaintWidth - this.mainChartWidth, -this.minPaintBlankWidth);
  }

  /** The newest candle `firstCandleInitOffset` from the right edge, or all candles from the left edge. */
  get getInitPaintDxOffset(): number {
    return Math.min(this.maxPaintWidth - this.mainChartWidth, -this.settingConfig.firstCandleInitOffset);
  }

  /** A drag to the right can reveal older candles. */
  get canPanLTR(): boolean {
    return this.dxOffset < this.maxPaintDxOffset;
  }

  get canPanRTL(): boolean {
    return this.dxOffset > this.minPaintDxOffset;
  }

  get isOldestCandleVisible(): boolean {
    return this.mainChartWidth + this.dxOffset - this.maxPaintWidth > 0;
  }

  /** The right edge of the first visible slot. */
  get startCandleDx(): number {
    const right = this.mainChartRect.right;
    if (this.dxOffset > 0) {
      const slot = this.candleActualWidth;
      return right + (((this.dxOffset % slot) + slot) % slot);
    }
    return right + this.dxOffset;
  }

  moveToInitialPosition(): void {
    if (this.onMoveToInitialPosition) {
      this.onMoveToInitialPosition();
      return;
    }
    this.paintDxOffset = this.getInitPaintDxOffset;
    this.markRepaintChart();
    this.markRepaintDraw();
  }

  /** Sets the current data set's visible range for the next paint. */
  calculatePaintChartRange(): void {
    const slot = this.candleActualWidth;
    const offset = this.dxOffset;
    if (offset > 0) {
      const start = Math.floor(offset / slot);
      const rest = offset % slot;
      this.current.ensureStartAndEndIndex(start, roundHalfAway((this.mainChartWidth + rest) / slot));
    } else if (this.settingConfig.alwaysCalculateScreenOfCandlesIfEnough) {
      this.current.ensureStartAndEndIndex(0, Math.ceil(this.mainChartWidth / slot));
    } else {
      this.current.ensureStartAndEndIndex(0, this.maxCandleCount - roundHalfAway(Math.abs(offset) / slot));
    }
  }

  // Mapping on the main pane; unchecked: positions outside the pane map too.

  /** Pixels per unit of value; 0 when the pane has no height. */
  private get verticalFactor(): number {
    const height = this.mainChartRect.height;
    return height > 0 ? height / this.mainPaintObject.minMax.diffDivisor.toDouble() : 0;
  }

  valueToDy(value: BagNum): number {
    const { bottom } = this.mainChartRect;
    return bottom - value.minus(this.mainPaintObject.minMax.min).toDouble() * this.verticalFactor;
  }

  dyToValue(dy: number): BagNum | undefined {
    const factor = this.verticalFactor;
    if (!(factor > 0)) return undefined;
    return this.mainPaintObject.minMax.max.minus(toBagNum((dy - this.mainChartRect.top) / factor));
  }

  /** The right edge of slot `index`, which may be fractional. */
  indexToDx(index: number): number {
    return this.mainChartRect.right + this.dxOffset - index * this.candleActualWidth;
  }

  private realIndexAt(dx: number): number {
    return (this.mainChartRect.right + this.dxOffset - dx) / this.candleActualWidth;
  }

  dxToIndex(dx: number): number {
    // + 0 turns the −0 just right of the newest slot into 0.
    return Math.trunc(this.realIndexAt(dx)) + 0;
  }

  dxToCandle(dx: number): CandleModel | undefined {
    return this.current.getCandle(this.dxToIndex(dx));
  }

  /** Extrapolated by the bar length beyond either end of the series. */
  dxToTimestamp(dx: number): number | undefined {
    return this.current.indexToTimestamp(this.realIndexAt(dx));
  }

  timestampToDx(ts: number): number | undefined {
    const index = this.current.timestampToIndex(ts);
    return index === undefined ? undefined : this.indexToDx(index);
  }
}
