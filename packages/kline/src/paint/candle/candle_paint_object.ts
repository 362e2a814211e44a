import type { CandleBaseIndicator, CandleIndicator } from '../../config/candle/candle_indicator';
import { TovanBarChartType, type TovanChartType, TovanLineChartType } from '../../config/candle/chart_type';
import { sameParams } from '../../config/candle/trade_mark_config';
import type { Rect } from '../../geometry/rect';
import { BagNum } from '../../model/bag_num';
import { type CandleModel, compareField, extremeCandles } from '../../model/candle_model';
import { MinMax } from '../../model/min_max';
import type { Range } from '../../model/range';
import type { Offset } from '../../style/geometry';
import type { DrawingSurface } from '../../surface/drawing_surface';
import { TextLayoutCache } from '../../text/text_layout_cache';
import { PaintObject } from '../paint_object';
import type { TickAreas } from '../tick_areas';
import { paintYAxisTicksOnCross } from '../y_axis_ticks';
import type { CandlePaintHost } from './candle_paint_host';
import { CandleSeriesBatch, type SeriesPaints } from './candle_series';
import { paintLineSeriesChart } from './line_series';
import { reusableStroke } from './mutable_paint';
import { formatPriceLabel, NiceGrid, PriceAxisLabels } from './price_axis';
import { PriceLines } from './price_lines';
import { LatestPriceMark, paintPriceMark } from './price_marks';
import { TradeMarks } from './trade_marks';

const LINE_SWITCH_WIDTH = 2;
/** Beyond the half slots beside the newest candles, what wide strokes and anti-aliasing may touch. */
const COLUMN_MARGIN = 3;

const nearNewest = (index: number | undefined) => index !== undefined && index <= 1;

/** True when the area is none, or inside the bounds. */
const within = (area: Rect | undefined, bounds: Rect | undefined) =>
  area === undefined ||
  (bounds !== undefined &&
    area.left >= bounds.left &&
    area.top >= bounds.top &&
    area.right <= bounds.right &&
    area.bottom <= bounds.bottom);

/** A painter of candle series: the main pane and the grid find it by this type. */
abstract class CandleBasePaintObject<
  T extends CandleBaseIndicator = CandleBaseIndicator,
> extends PaintObject<T> {
  declare readonly host: CandlePaintHost;

  constructor(indicator: T, host: CandlePaintHost) {
    super(indicator, host);
  }

  /** Never set in this engine. */
  get focusedTimestamp(): number | undefined {
    return undefined;
  }

  moveToInitialPosition(): void {
    this.host.moveToInitialPosition();
  }

  updateZoomSlideBarRect(rect: Rect): void {
    if (this.host.settingConfig.useCandleTicksAsZoomSlideBar) this.host.setChartZoomSlideBarRect(rect);
  }
}

/** Which visible candle carries the high or low mark, found while the series is walked. */
interface ExtremeMark {
  index: number | undefined;
}

/** The price series of the main pane as bars or a line, with its price axis. */
export class CandlePaintObject extends CandleBasePaintObject<CandleIndicator> {
  readonly paints: SeriesPaints = {
    longLine: reusableStroke(),
    shortLine: reusableStroke(),
    longBar: reusableStroke(),
    shortBar: reusableStroke(),
    longHollowBar: reusableStroke(),
    shortHollowBar: reusableStroke(),
  };
  readonly axisLabels = new PriceAxisLabels(new TextLayoutCache(16));
  private readonly niceGrid = new NiceGrid();
  private readonly batch = new CandleSeriesBatch();
  /** Where the candle being added sits; one object for the walk, read by the batch at once. */
  private readonly geometry = { x: 0, high: 0, low: 0, open: 0, close: 0 };
  /** Labels of the high and low marks. */
  readonly markCache = new TextLayoutCache(16);
  readonly latestMark = new LatestPriceMark();
  readonly tradeMarks = new TradeMarks();
  readonly priceLines = new PriceLines();
  /** Extremes of the candles of the range last given to initState, before any widening. */
  highestHigh: BagNum | undefined;
  lowestLow: BagNum | undefined;
  /** The visible candles carrying the high and low marks in the last frame. */
  readonly highMark: ExtremeMark = { index: undefined };
  readonly lowMark: ExtremeMark = { index: undefined };

  constructor(indicator: CandleIndicator, host: CandlePaintHost) {
    super(indicator, host);
    // Configured lines show before the first indicator update too.
    this.priceLines.updateConfigMap(indicator.priceLineConfigs);
  }

  get resolvedChartType(): TovanChartType {
    const effective = this.indicator.effectiveChartType;
    if (
      !(effective instanceof TovanLineChartType) &&
      this.indicator.autoShowLineSeries &&
      this.host.candleWidth <= LINE_SWITCH_WIDTH &&
      this.host.curKlineData.length >= 2
    ) {
      return LINE_NORMAL;
    }
    return effective;
  }

  get isLineSeries(): boolean {
    return this.resolvedChartType instanceof TovanLineChartType;
  }

  override get hidesOtherMainIndicators(): boolean {
    return this.isLineSeries && this.indicator.hideMainIndicatorsInLineChartMode;
  }

  get usesNicePriceTicks(): boolean {
    return this.indicator.useNicePriceTicks;
  }

  /** Centre x of visible candle i. */
  candleX(i: number): number {
    const start = this.host.curKlineData.start;
    return this.host.startCandleDx - this.candleWidthHalf - (i - start) * this.candleActualWidth;
  }

  override initState(start: number, end: number): MinMax | undefined {
    const data = this.host.curKlineData;
    if (!data.checkStartAndEnd(data.start, data.end) || !data.checkStartAndEnd(start, end)) {
      return undefined;
    }
    const { high, low } = extremeCandles(data.list, start, end);
    this.highestCandle = high;
    this.lowestCandle = low;
    this.highestHigh = high.high;
    this.lowestLow = low.low;
    const range = new MinMax(this.highestHigh, this.lowestLow);
    if (TradeMarks.shown(this)) this.widenForTradeMarks(range, start, end);
    return range;
  }

  get showTradeMark(): boolean {
    return TradeMarks.shown(this);
  }

  /** Room above each high with a sell marker and below each low with a buy marker. */
  private widenForTradeMarks(range: MinMax, start: number, end: number): void {
    if (!this.tradeMarks.isComputed(this)) this.tradeMarks.compute(this);
    const height = this.chartRect.height;
    if (!(height > 0)) return;
    const { boxSize, arrowSize, spaceToCandle } = this.indicator.tradeMarkConfig;
    const pixels = boxSize + (arrowSize * Math.sqrt(3)) / 2 + spaceToCandle;
    const extent = BagNum.fromDouble(((range.max.toDouble() - range.min.toDouble()) / height) * pixels);
    this.tradeMarks.forEachMarked(this.host.curKlineData, start, end, (_, candle, marks) => {
      if (marks.sell) range.updateMinMaxBy(candle.high.plus(extent));
      if (marks.buy) range.updateMinMaxBy(candle.low.minus(extent));
    });
  }

  override precompute(_range: Range, _reset: boolean): void {
    if (TradeMarks.shown(this)) this.tradeMarks.compute(this);
  }

  override shouldPrecompute(previous: CandleIndicator): boolean {
    return TradeMarks.shown(this) && !sameParams(previous.tradeMarkParams, this.indicator.tradeMarkParams);
  }

  /** Rising when close ≥ open; an open equal to the close follows the older neighbour's close. */
  isLongAt(i: number, candle: CandleModel, end: number): boolean {
    const sign = candle.closeOpenSign;
    if (sign !== 0) return sign > 0;
    if (i + 1 >= end) return true;
    const older = this.host.curKlineData.getCandle(i + 1) as CandleModel;
    return older.close.lte(candle.open);
  }

  override paintChart(surface: DrawingSurface): void {
    const { theme, settingConfig, candleWidth } = this.host;
    const p = this.paints;
    p.longLine.color = p.longBar.color = p.longHollowBar.color = theme.long;
    p.shortLine.color = p.shortBar.color = p.shortHollowBar.color = theme.short;
    p.longLine.strokeWidth = p.shortLine.strokeWidth = Math.min(settingConfig.candleLineWidth, candleWidth);
    p.longBar.strokeWidth = p.shortBar.strokeWidth = candleWidth;
    const border = settingConfig.candleHollowBarBorderWidth;
    p.longHollowBar.strokeWidth = p.shortHollowBar.strokeWidth =
      candleWidth < 2 * border ? candleWidth / 2 : border;
    this.tradeMarks.clearDeferred();
    this.niceGrid.paint(this, surface);
    if (this.isLineSeries) paintLineSeriesChart(this, surface);
    else this.paintCandleChart(surface);
    if (settingConfig.showYAxisTick) {
      this.axisLabels.paint(this, surface, (rect) => this.updateZoomSlideBarRect(rect));
    }
  }

  paintCandleChart(surface: DrawingSurface): void {
    this.highMark.index = undefined;
    this.lowMark.index = undefined;
    const data = this.host.curKlineData;
    if (!data.checkStartAndEnd(data.start, data.end)) return;
    this.batch.reset();
    const type = this.resolvedChartType;
    const style = type instanceof TovanBarChartType ? type.style : 'allSolid';
    const { settingConfig, candleWidth } = this.host;
    const sizes = {
      candleWidth,
      halfSlot: this.candleWidthHalf,
      minBody: settingConfig.candleMinBodyHeight,
      hollowStroke: this.paints.longHollowBar.strokeWidth,
    };
    const { start, end } = data;
    const place = this.walkPlacement();
    this.beginExtremeWalk(start);
    for (let i = start; i < end; i++) {
      const candle = data.getCandle(i) as CandleModel;
      const x = place.x(i);
      this.walkExtremes(i, x, candle);
      const high = place.clampedY(candle.highValue);
      const low = place.clampedY(candle.lowValue);
      // Every candle goes into the batch, even on a paint within rectangles: bars closer than a
      // device pixel are drawn as one path, whose edges the canvas antialiases row by row together,
      // so a batch of fewer bodies would round the edges of those it has otherwise than a whole
      // repaint.
      const geometry = this.geometry;
      geometry.x = x;
      geometry.high = high;
      geometry.low = low;
      geometry.open = place.clampedY(candle.openValue);
      geometry.close = place.clampedY(candle.closeValue);
      this.batch.add(geometry, this.isLongAt(i, candle, end), style, sizes);
    }
    this.batch.flush(surface, this.paints);
    if (TradeMarks.shown(this)) this.deferCandleTradeMarks(start, end);
    this.paintExtremeMark(surface, this.highMark.index, true);
    this.paintExtremeMark(surface, this.lowMark.index, false);
  }

  private deferCandleTradeMarks(start: number, end: number): void {
    const config = this.indicator.tradeMarkConfig;
    this.tradeMarks.forEachMarked(this.host.curKlineData, start, end, (i, candle, marks) => {
      const x = this.candleX(i);
      if (marks.buy) {
        const anchor = { dx: x, dy: this.valueToDy(candle.low) };
        this.tradeMarks.defer((s) =>
          this.tradeMarks.paintMark(this, s, anchor, config.buyLabel, config.buyFillColor, true),
        );
      }
      if (marks.sell) {
        const anchor = { dx: x, dy: this.valueToDy(candle.high) };
        this.tradeMarks.defer((s) =>
          this.tradeMarks.paintMark(this, s, anchor, config.sellLabel, config.sellFillColor, false),
        );
      }
    });
  }

  private paintExtremeMark(surface: DrawingSurface, index: number | undefined, isHigh: boolean): void {
    if (index === undefined) return;
    const candle = this.host.curKlineData.getCandle(index) as CandleModel;
    const value = isHigh ? candle.high : candle.low;
    if (!value.gt(BagNum.zero)) return;
    paintPriceMark(
      this,
      surface,
      this.markCache,
      { dx: this.candleX(index), dy: this.valueToDy(value) },
      value,
      isHigh ? this.indicator.high : this.indicator.low,
    );
  }

  /** The candles whose high and low are `highestHigh` and `lowestLow`. */
  private highestCandle: CandleModel | undefined;
  private lowestCandle: CandleModel | undefined;
  /** The candles holding the highest high and lowest low walked so far. */
  private runningHigh: CandleModel | undefined;
  private runningLow: CandleModel | undefined;

  /** Starts the high and low walk at the newest visible candle. */
  beginExtremeWalk(start: number): void {
    this.highMark.index = undefined;
    this.lowMark.index = undefined;
    const first = this.host.curKlineData.getCandle(start);
    this.runningHigh = first;
    this.runningLow = first;
  }

  /**
   * Scrolled into history, the candles holding the extremes of the range carry the marks; with the
   * newest candle in view, the high mark needs a candle centred right of the pane's left edge.
   * Ties go to the older candle.
   */
  walkExtremes(i: number, x: number, candle: CandleModel): void {
    const scrolled = this.host.paintDxOffset > 0;
    if (this.indicator.high.show) {
      if (scrolled) {
        const highest = this.highestCandle;
        if (highest !== undefined && compareField(candle, highest, 'high') === 0) this.highMark.index = i;
      } else if (
        x > 0 &&
        this.runningHigh !== undefined &&
        compareField(candle, this.runningHigh, 'high') >= 0
      ) {
        this.highMark.index = i;
        this.runningHigh = candle;
      }
    }
    if (this.indicator.low.show) {
      if (scrolled) {
        const lowest = this.lowestCandle;
        if (lowest !== undefined && compareField(candle, lowest, 'low') === 0) this.lowMark.index = i;
      } else if (this.runningLow !== undefined && compareField(candle, this.runningLow, 'low') <= 0) {
        this.lowMark.index = i;
        this.runningLow = candle;
      }
    }
  }

  /**
   * What a repaint for a tick of the newest candle (`newest`) or for the count-down may change
   * beyond the newest candles' column: for a tick the latest price mark where it was and where it
   * goes, for the count-down its labels. None when such a repaint may reach further: a line
   * series, a high or low mark on the two newest candles, a trade mark on them. Read after the
   * frame's range is prepared, before it is painted; `paintedWithin` tells after the paint
   * whether it kept to them.
   */
  tickAreas(newest: boolean): TickAreas | undefined {
    const high = this.highMark.index;
    const low = this.lowMark.index;
    if (newest && (this.isLineSeries || nearNewest(high) || nearNewest(low) || this.marksNearNewest())) {
      return undefined;
    }
    const mark = this.latestMark;
    if (!newest) {
      // The count-down changes its labels alone, which lie right of the newest candle: a clip
      // around them cuts none of the indicator lines (a cut line antialiases apart from a whole
      // repaint). Labels that outgrow it fail the check: the layer is then repainted whole.
      const labels = mark.labels;
      if (labels === undefined) return undefined;
      return { areas: [labels], paintedWithin: () => within(mark.labels, labels) };
    }
    const was = mark.band;
    const expected = mark.expectedBand(this);
    return {
      areas: [was, expected].filter((area): area is Rect => area !== undefined),
      paintedWithin: () =>
        within(mark.band, expected) && this.highMark.index === high && this.lowMark.index === low,
    };
  }

  get hidesCountDown(): boolean {
    return this.latestMark.countDownHidden;
  }

  /**
   * The left and right edges of what a tick of the newest candle changes in every pane: the line
   * segments into it start at the candle before, and nothing of it reaches past its own slot.
   */
  get newestColumn(): { readonly left: number; readonly right: number } {
    const half = this.candleActualWidth / 2 + COLUMN_MARGIN;
    return { left: this.candleX(1) - half, right: this.candleX(0) + half };
  }

  get hasOnlyLabelsRightOfNewest(): boolean {
    return !this.isLineSeries && !this.marksNearNewest();
  }

  private marksNearNewest(): boolean {
    if (!TradeMarks.shown(this)) return false;
    const data = this.host.curKlineData;
    for (let i = 0; i < 2; i++) {
      const candle = data.getCandle(i);
      if (candle === undefined) continue;
      const marks = this.tradeMarks.marksOf(candle);
      if (marks.buy || marks.sell) return true;
    }
    return false;
  }

  override paintExtraAboveChart(surface: DrawingSurface): void {
    this.tradeMarks.paintDeferred(this, surface);
    this.priceLines.paint(this, surface);
    this.latestMark.paint(this, surface);
  }

  override handleTap(offset: Offset): boolean {
    return this.latestMark.handleTap(this, offset);
  }

  override onCross(surface: DrawingSurface, offset: Offset): void {
    paintYAxisTicksOnCross(this, surface, offset, this.host.curKlineData.precision, (value) =>
      formatPriceLabel(this, value),
    );
  }

  override didUpdateIndicator(previous: CandleIndicator): void {
    super.didUpdateIndicator(previous);
    this.priceLines.updateConfigMap(this.indicator.priceLineConfigs);
    this.axisLabels.dropSize();
  }

  override dispose(): void {
    this.axisLabels.cache.reset();
    this.markCache.reset();
    this.latestMark.dispose();
    this.tradeMarks.dispose();
    this.priceLines.dispose();
    this.batch.dispose();
    super.dispose();
  }
}

const LINE_NORMAL = new TovanLineChartType('normal');
