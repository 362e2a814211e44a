import { Rect, rectIncludes } from '../geometry/rect';
import type { CandleReq } from '../model/candle_req';
import { isLoadingMore, type RequestState } from '../model/candle_req';
import type { Cancellable } from '../scheduler/frame_scheduler';
import type { EdgeInsets, Offset } from '../style/geometry';
import type { DrawingSurface } from '../surface/drawing_surface';
import type { ColumnEdges } from './chart_ports';
import { ChartTickRepaint } from './chart_tick_repaint';
import type { GestureData } from './gesture_data';
import { GridBinding } from './grid_binding';
import { RepaintCounter, ValueNotifier } from './notifier';
import type { CheckLoadMoreOptions } from './state_binding';

/** A frame whose range is prepared: the panes that failed to prepare are not painted. */
interface PreparedFrame {
  readonly failed: ReadonlySet<unknown>;
}

/**
 * Beyond a repainted rectangle, what its widening to whole device pixels and the anti-aliasing of
 * a figure's edge may touch.
 */
const REACH_MARGIN = 2;

/** Period of the repaint that keeps the bar count-down current. */
const COUNT_DOWN_PERIOD_MS = 1_000;
/** The pinch's zoom factor is e^(this × the change of the gesture scale). */
const PINCH_ZOOM_RATE = 0.6;

const errorKind = (error: unknown) => (error instanceof Error ? error.name : 'error');

/**
 * The chart layer: painting the panes, its repaint counter, the count-down repaint timer, pan,
 * pinch and price-axis zoom, and asking for history.
 */
export abstract class ChartBinding extends GridBinding {
  declare private chartStopped: boolean;
  /** The next chart paint re-initialises the paint objects' state. */
  declare resetPending: boolean;
  declare protected zoomOutPrefetchRequested: boolean;
  declare repaintChart: RepaintCounter;
  declare isStartZoomChartListener: ValueNotifier<boolean>;
  declare chartZoomSlideBarRectListener: ValueNotifier<Rect>;
  declare private countDownTimer: Cancellable | undefined;
  declare private tickRepaint: ChartTickRepaint;
  /** The frame prepared for the coming paint, `empty` when there is nothing to paint. */
  declare private preparedRange: PreparedFrame | 'empty' | undefined;
  /** While a paint repaints only part of the layer: the rectangles it covers. */
  declare private repaintArea: readonly Rect[] | undefined;
  /** Moves whenever what the panes show may change other than by a pan or a pinch. */
  declare private contentCount: number;

  protected override constructLayer(): void {
    this.log?.logd('construct Chart');
    this.chartStopped = false;
    this.resetPending = false;
    this.zoomOutPrefetchRequested = false;
    this.repaintChart = new RepaintCounter();
    this.isStartZoomChartListener = new ValueNotifier(false);
    this.chartZoomSlideBarRectListener = new ValueNotifier(Rect.zero);
    this.countDownTimer = undefined;
    this.tickRepaint = new ChartTickRepaint();
    this.preparedRange = undefined;
    this.repaintArea = undefined;
    this.contentCount = 0;
    super.constructLayer();
  }

  override initState(): void {
    super.initState();
    this.log?.logd('initState Chart');
    this.startLastPriceCountDownTimer();
  }

  override dispose(): void {
    super.dispose();
    this.log?.logd('dispose Chart');
    this.chartStopped = true;
    this.repaintChart.dispose();
    this.isStartZoomChartListener.dispose();
    this.chartZoomSlideBarRectListener.dispose();
    this.countDownTimer?.cancel();
    this.countDownTimer = undefined;
  }

  override onThemeChanged(): void {
    super.onThemeChanged();
    this.log?.logd('onThemeChanged Chart');
    this.contentCount += 1;
    this.mainPaintObject.didChangeTheme();
    for (const pane of this.subPaintObjects) pane.didChangeTheme();
  }

  get isStartZoomChart(): boolean {
    return this.isStartZoomChartListener.value;
  }

  get chartZoomSlideBarRect(): Rect {
    return this.chartZoomSlideBarRectListener.value;
  }

  /** Published after the current frame: the candle pane calls this while it paints. */
  setChartZoomSlideBarRect(rect: Rect): void {
    if (this.isDisposed || rect.equals(this.chartZoomSlideBarRect)) return;
    this.scheduler.addPostFrameCallback(() => {
      if (!this.isDisposed) this.chartZoomSlideBarRectListener.value = rect;
    });
  }

  /**
   * What the panes show as of the coming paint, bar where it lies: a paint object works out its
   * legends once for every paint (a pan's, a pinch's) until this moves.
   */
  get contentGeneration(): number {
    return this.contentCount;
  }

  get keepsLegendTexts(): boolean {
    return this.tickRepaint.onlyNewestChanged;
  }

  /** `moved`: only the candles' place or width changed (a pan, a pinch); the panes show the same. */
  markRepaintChart({ reset = false, moved = false }: { reset?: boolean; moved?: boolean } = {}): void {
    if (!moved) this.contentCount += 1;
    this.resetPending ||= reset;
    this.tickRepaint.mark('all');
    if (!this.chartStopped) this.repaintChart.bump();
  }

  /** A repaint for a tick that replaced the newest candle in place: its column, legends and mark change. */
  protected markRepaintNewestCandle(): void {
    this.contentCount += 1;
    this.resetPending = true;
    this.tickRepaint.mark('newest');
    if (!this.chartStopped) this.repaintChart.bump();
  }

  /** Repaints now and then every second while the count-down under the latest price shows. */
  private startLastPriceCountDownTimer(): void {
    this.countDownTimer?.cancel();
    this.markRepaintChart();
    this.countDownTimer = this.scheduler.setPeriodicTimer(COUNT_DOWN_PERIOD_MS, () => {
      // Scrolled away from the newest candle the chart shows no count-down: there is nothing to redo.
      if (this.candlePaintObject.hidesCountDown === true) return;
      this.tickRepaint.mark('countDown');
      if (!this.chartStopped) this.repaintChart.bump();
    });
  }

  // Painting.

  /**
   * The rectangles of the chart layer the coming paint changes, or none when it may change any
   * pixel: a tick of the newest candle or the count-down that moves no value range or layout
   * repaints only where they draw. Prepares the frame's range for that paint.
   */
  planChartRepaint(): readonly Rect[] | undefined {
    this.preparedRange = this.prepareChartRange();
    this.repaintArea = this.preparedRange === 'empty' ? undefined : this.tickRepaint.plan(this);
    return this.repaintArea;
  }

  /**
   * Widens the planned rectangles to the given ones (each holding some of them), so the coming
   * paint draws everything that reaches into them: a canvas clipped to one rectangle around
   * several antialiases as a whole repaint does, where a clip of several does not.
   */
  widenChartRepaint(rects: readonly Rect[]): void {
    if (this.repaintArea !== undefined) this.repaintArea = rects;
  }

  paintReaches(left: number, top: number, right: number, bottom: number): boolean {
    const area = this.repaintArea;
    if (area === undefined) return true;
    for (const rect of area) {
      if (
        left <= rect.right + REACH_MARGIN &&
        right >= rect.left - REACH_MARGIN &&
        top <= rect.bottom + REACH_MARGIN &&
        bottom >= rect.top - REACH_MARGIN
      ) {
        return true;
      }
    }
    return false;
  }

  /** After a paint over the planned rectangles: true when it drew nothing outside them. */
  chartRepaintKeptInside(): boolean {
    return this.tickRepaint.keptInside();
  }

  /**
   * The newest candle's column while right of it the chart layer draws only labels and figures
   * along the axes. It follows the view alone, so a chart's first paint knows it as its later ones do.
   */
  get chartNewestColumn(): ColumnEdges | undefined {
    const candles = this.candlePaintObject;
    return candles.hasOnlyLabelsRightOfNewest === true ? candles.newestColumn : undefined;
  }

  /**
   * Where each pane's legend rows begin, the main pane's first; a sub pane's begin at its top. Like
   * the newest candle's column, they follow the layout alone, so a chart's first paint, before its
   * panes took their places, knows them as its later ones do.
   */
  get chartLegendTops(): readonly number[] {
    const tops = [this.mainPaintObject.legendTop];
    let top = this.subRect.top;
    for (const pane of this.subPaintObjects) {
      tops.push(top);
      top += pane.height;
    }
    return tops;
  }

  /** True when the chart layer's last paint showed its view moved: the next is likely another frame of a gesture. */
  get chartViewMoved(): boolean {
    return this.tickRepaint.viewMoved;
  }

  /** The visible range, with each pane's state initialised for it; `empty` when nothing is painted. */
  private prepareChartRange(): PreparedFrame | 'empty' {
    const data = this.curKlineData;
    if (data.isEmpty) return 'empty';
    this.calculatePaintChartRange();
    if (!data.canPaintChart) return 'empty';
    const { start, end } = data;
    const reset = this.resetPending;
    const failed = new Set<unknown>();
    try {
      this.mainPaintObject.doInitState(-1, start, end, reset);
    } catch (error) {
      failed.add(this.mainPaintObject);
      this.debugLog(`paint of the main pane failed: ${errorKind(error)}`);
    }
    this.subPaintObjects.forEach((pane, slot) => {
      try {
        pane.doInitState(slot, start, end, reset);
      } catch (error) {
        failed.add(pane);
        this.debugLog(`paint of ${pane.key.id} failed: ${errorKind(error)}`);
      }
    });
    this.resetPending = false;
    return { failed };
  }

  /**
   * The main pane clipped to its rectangle, then the sub panes in display order. A failing main
   * pane leaves the sub panes painted; a failing sub pane leaves the others painted.
   */
  paintChart(surface: DrawingSurface): void {
    // A paint without a plan of its own covers the whole layer.
    if (this.preparedRange === undefined) this.repaintArea = undefined;
    try {
      this.paintPanes(surface);
    } finally {
      this.repaintArea = undefined;
    }
  }

  private paintPanes(surface: DrawingSurface): void {
    const frame = this.preparedRange ?? this.prepareChartRange();
    this.preparedRange = undefined;
    if (frame === 'empty') {
      this.clearLatestTips();
      this.tickRepaint.forget();
      return;
    }
    const main = this.mainPaintObject;
    const extraOutside = this.settingConfig.allowPaintExtraOutsideMainRect;
    const mainReady = !frame.failed.has(main);
    surface.save();
    surface.clipRect(this.mainRect);
    try {
      if (mainReady) main.doPaintChart(surface);
      if (mainReady && !extraOutside) main.doPaintExtraAboveChart(surface);
    } catch (error) {
      this.debugLog(`paint of the main pane failed: ${errorKind(error)}`);
    } finally {
      surface.restore();
    }
    if (extraOutside) {
      try {
        main.doPaintExtraAboveChart(surface);
      } catch (error) {
        this.debugLog(`paint above the main pane failed: ${errorKind(error)}`);
      }
    }
    // A sub pane that throws is logged here: a browser has no painting error handler of its own, and a
    // throw let through would end this layer's paint and leave the panes after it unpainted.
    for (const pane of this.subPaintObjects) {
      if (frame.failed.has(pane)) continue;
      try {
        pane.doPaintChart(surface);
        pane.paintExtraAboveChart(surface);
      } catch (error) {
        this.debugLog(`paint of ${pane.key.id} failed: ${errorKind(error)}`);
      }
    }
    this.tickRepaint.didPaint(this);
  }

  // Pan and pinch.

  /** A drag to the right shows older candles; a free move of the zoomed pane shifts it vertically. */
  onChartMove(data: GestureData): void {
    if (!data.moved) return;
    const x = this.clampPaintDxOffset(this.paintDxOffset + data.dxDelta);
    const changed = x !== this.paintDxOffset;
    if (changed) this.paintDxOffset = x;
    if (data.type === 'move' && data.dyDelta !== 0) {
      const { top, bottom } = this.mainPadding;
      const padding = { ...this.mainPadding, top: top + data.dyDelta, bottom: bottom - data.dyDelta };
      if (padding.top > this.mainSize.height || padding.bottom > this.mainSize.height) return;
      if (this.mainPaintObject.doUpdateMainLayout({ padding })) {
        this.markRepaintChart();
        this.markRepaintDraw();
      }
      return;
    }
    if (changed) {
      this.markRepaintChart({ moved: true });
      this.markRepaintDraw();
    }
  }

  /** Horizontal zoom: a pinch scales the candle width, a wheel step adds to it. */
  onChartScale(data: GestureData): void {
    const width = this.candleWidth;
    const max = this.candleMaxWidth;
    let next: number;
    if (data.type === 'scale') {
      if (data.scale === 1) return;
      const k = Math.exp(PINCH_ZOOM_RATE * (data.scale - data.prevScale));
      if (k < 1) {
        const min = this.zoomOutMinCandleWidth;
        if (min >= width) {
          this.prefetchHistoryForZoomOut();
          return;
        }
        next = Math.max(width * k, min);
      } else {
        if (width >= max) return;
        next = Math.min(width * k, max);
      }
    } else if (data.type === 'signal') {
      next = Math.min(Math.max(width + data.scale, Math.min(this.settingConfig.candleMinWidth, max)), max);
    } else {
      return;
    }
    if (next === width) return;
    const oldSlot = width + this.candleSpacing;
    const spacing = this.hasFixedSpacing ? this.candleSpacing : next / this.settingConfig.candleSpacingParts;
    const ratio = (next + spacing) / oldSlot;
    this.setCandleWidth(next);
    const chart = this.mainChartWidth;
    const o = this.paintDxOffset;
    let moved = o;
    switch (data.scalePosition) {
      case 'left':
        moved = ratio * (chart + o) - chart;
        break;
      case 'right':
        moved = o > 0 ? o * ratio : o;
        break;
      default: {
        const anchor = o > 0 ? chart / 2 : chart - data.offset.dx;
        moved = ratio * (anchor + o) - anchor;
      }
    }
    if (moved !== o) this.paintDxOffset = moved;
    if (data.scaled && data.scaleDelta < 0) this.prefetchHistoryForZoomOut();
    this.markRepaintChart({ moved: true });
    this.markRepaintDraw();
  }

  /** The pinch is over: its width goes into the settings, within the configured bounds. */
  onChartScaleEnd(): void {
    this.zoomOutPrefetchRequested = false;
    this.setCandleWidth(this.candleWidth, { sync: true });
  }

  private get hasFixedSpacing(): boolean {
    const { candleFixedSpacing, pixel } = this.settingConfig;
    return candleFixedSpacing !== undefined && candleFixedSpacing > pixel;
  }

  private actualWidthForCandleWidth(width: number): number {
    return this.hasFixedSpacing
      ? width + this.candleSpacing
      : width + width / this.settingConfig.candleSpacingParts;
  }

  private candleWidthForActualWidth(slot: number): number {
    const n = this.settingConfig.candleSpacingParts;
    return this.hasFixedSpacing ? slot - this.candleSpacing : (slot * n) / (n + 1);
  }

  /** Zooming out stops when every loaded candle fits the chart. */
  private get zoomOutMinCandleWidth(): number {
    const floor = Math.min(this.settingConfig.candleMinWidth, this.candleMaxWidth);
    const count = this.curKlineData.length;
    if (count === 0) return floor;
    return Math.max(floor, this.candleWidthForActualWidth(this.mainChartWidth / count));
  }

  /** Asks once per pinch for the history a wider view will need. */
  private prefetchHistoryForZoomOut(): void {
    const load = this.onLoadMoreCandles;
    const data = this.curKlineData;
    const state = data.req.state;
    if (this.zoomOutPrefetchRequested || load === undefined) return;
    if (state === 'initLoading' || isLoadingMore(state)) return;
    const chart = this.mainChartWidth;
    const hidden = this.maxPaintWidth - chart - this.paintDxOffset;
    if (hidden > 0.5 * chart) return;
    this.zoomOutPrefetchRequested = true;
    const narrowest = this.actualWidthForCandleWidth(
      Math.min(this.settingConfig.candleMinWidth, this.candleMaxWidth),
    );
    const needed = Math.ceil(
      Math.max(0, this.paintDxOffset) / this.candleActualWidth +
        (chart / narrowest) * 1.5 +
        this.gestureConfig.loadMoreWhenNoEnoughCandles,
    );
    const missing = needed - data.length;
    if (missing <= 0) return;
    const request = data.updateState('loadMore');
    this.updateCandleRequestListener(request);
    this.askForMore(request.copyWith({ limit: Math.max(request.limit, missing) }));
  }

  checkAndLoadMoreCandlesWhenPanEnd({ panDistance, panDuration }: CheckLoadMoreOptions = {}): void {
    const data = this.curKlineData;
    const state = data.req.state;
    if (state === 'initLoading') return;
    const { loadMoreWhenNoEnoughDistance, loadMoreWhenNoEnoughCandles } = this.gestureConfig;
    const threshold = loadMoreWhenNoEnoughDistance ?? loadMoreWhenNoEnoughCandles * this.candleActualWidth;
    const reach = this.paintDxOffset + (panDistance ?? 0);
    let next: RequestState;
    if (reach > this.maxPaintWidth - this.mainChartWidth - threshold) {
      next = reach >= this.maxPaintDxOffset ? 'loadingMore' : 'loadMore';
    } else {
      next = isLoadingMore(state) ? 'loadMore' : 'none';
    }
    const request = data.updateState(next);
    if (next === 'loadingMore' && panDuration !== undefined) {
      this.scheduler.setTimer(0, () => this.updateCandleRequestListener(request));
    } else {
      this.updateCandleRequestListener(request);
    }
    if (isLoadingMore(state)) return;
    if (isLoadingMore(next)) this.askForMore(request);
  }

  /**
   * Hands the request to the app. When its answer fails, or settles without ending the loading
   * state, the state ends here, so paging never stalls for good.
   */
  private askForMore(request: CandleReq): void {
    const load = this.onLoadMoreCandles;
    if (load === undefined) return;
    const settle = () => {
      if (this.isDisposed || request.key !== this.curDataKey) return;
      if (isLoadingMore(this.curKlineData.req.state)) this.stopLoading(request);
    };
    let answer: void | Promise<void>;
    try {
      answer = load(request);
    } catch (error) {
      this.debugLog(`load more failed: ${errorKind(error)}`);
      settle();
      return;
    }
    if (answer instanceof Promise) {
      answer.then(settle, (error: unknown) => {
        this.debugLog(`load more failed: ${errorKind(error)}`);
        settle();
      });
    }
  }

  // Price-axis zoom.

  /** True when the press lands on the price-axis zoom bar; the zoom is then on. */
  onChartZoomStart(position: Offset): boolean {
    const bar = this.chartZoomSlideBarRect;
    if (bar.left >= bar.right || bar.top >= bar.bottom) return false;
    const inside = rectIncludes(bar, position);
    this.isStartZoomChartListener.value = inside;
    return inside;
  }

  /** A downward drag flattens the candles: half its distance, by the zoom speed, on either padding. */
  onChartZoomUpdate(data: GestureData): void {
    const dy = (data.offset.dy - data.prevOffset.dy) / 2;
    if (dy === 0) return;
    if (dy > 0) {
      const origin = this.mainOriginPadding;
      if (!this.canSetMainSize()) return;
      if (this.mainMinSize.height > this.mainChartHeight + origin.top + origin.bottom) return;
    }
    const step = dy * this.gestureConfig.zoomSpeed;
    const { top, bottom } = this.mainPadding;
    const padding: EdgeInsets = { ...this.mainPadding, top: top + step, bottom: bottom + step };
    if (padding.top > this.mainSize.height || padding.bottom > this.mainSize.height) return;
    if (this.mainPaintObject.doUpdateMainLayout({ padding })) {
      this.markRepaintChart();
      this.markRepaintDraw();
    }
  }

  /** A zoom that ends back at the configured padding leaves the zoom. */
  onChartZoomEnd(): void {
    const now = this.mainPadding;
    const origin = this.mainOriginPadding;
    if (
      now.left === origin.left &&
      now.top === origin.top &&
      now.right === origin.right &&
      now.bottom === origin.bottom
    ) {
      this.exitChartZoom();
    }
  }

  exitChartZoom(): void {
    this.isStartZoomChartListener.value = false;
    if (this.mainPaintObject.doUpdateMainLayout({ padding: this.mainOriginPadding })) {
      this.markRepaintChart({ reset: true });
    }
    this.markRepaintDraw();
  }

  /** The main pane first, then the sub panes: the first that handles the tap ends the walk. */
  onTap(position: Offset): boolean {
    if (this.mainPaintObject.handleTap(position)) return true;
    return this.subPaintObjects.some((pane) => pane.handleTap(position));
  }
}
