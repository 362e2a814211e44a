import { type Equatable, hashString, valueEquals } from '../collections/equality';
import type { Indicator, PaintMode } from '../config/indicator/indicator';
import type { IIndicatorKey } from '../config/indicator/indicator_key';
import { Rect } from '../geometry/rect';
import { BagNum } from '../model/bag_num';
import type { CandleModel } from '../model/candle_model';
import { MinMax } from '../model/min_max';
import { Range } from '../model/range';
import type { Color } from '../style/color';
import type { EdgeInsets, Offset, Size } from '../style/geometry';
import type { DrawingSurface } from '../surface/drawing_surface';
import { insetsEqual } from '../text/label_style';
import type { InlineSpan } from '../text/text_span';
import type { PaintObjectHost } from './paint_object_host';
import {
  type LegendArea,
  type LegendChange,
  LegendRows,
  paintTipsGroups,
  UNKNOWN_CHANGE,
} from './paint_tips_groups';
import { WalkPlacement } from './walk_placement';

/** How a value is placed on the pane: by default clamped into its range (`correct`). */
interface YPlacement {
  readonly correct?: boolean;
}

/** A value placed where it falls, inside the range or not; one shared object, as lines place every point. */
export const UNCLAMPED: YPlacement = { correct: false };

export interface PaintTipsArgs {
  readonly candle?: CandleModel | undefined;
  readonly rect?: Rect;
  readonly offset?: Offset | undefined;
  /** The pane's kept legend rows of the chart layer, when painting there. */
  readonly rows?: LegendRows | undefined;
}

/** How many of a line's latest legend values keep their entries. */
const LEGEND_VALUES_KEPT = 8;
/**
 * One indicator drawn in one pane: its bounds, its value range and the value/pixel mapping, and
 * the operations the chart runs on it each frame. Equal to another paint object of the same key
 * id, whatever either's class.
 */
export abstract class PaintObject<T extends Indicator = Indicator> implements Equatable {
  protected config: T;
  private heightOverride: number | undefined;
  private paddingOverride: EdgeInsets | undefined;
  /** -1 in the main pane, else the index of the sub pane in display order. */
  slot = -1;
  readonly dataIndex: number | undefined;
  private cachedDrawableRect: Rect | undefined;
  private cachedChartRect: Rect | undefined;
  private cachedTopRect: Rect | undefined;
  private cachedBottomRect: Rect | undefined;
  private recordedStart: number | undefined;
  private recordedEnd: number | undefined;
  private storedMinMax: MinMax | undefined;
  private cachedDyFactor: number | undefined;
  /** The legend rows last painted on the chart layer. */
  protected readonly legendRows = new LegendRows();
  /** The last legend entry of each line, by the value it shows. */
  /** Per line, the legend entries of its latest values, the newest first. */
  private readonly legendSpans: { value: BagNum; formatter: unknown; span: InlineSpan }[][] = [];

  constructor(
    indicator: T,
    readonly host: PaintObjectHost,
  ) {
    this.config = indicator;
    this.dataIndex = host.getDataIndex(indicator.key);
  }

  get indicator(): T {
    return this.config;
  }

  get key(): IIndicatorKey {
    return this.config.key;
  }

  get paintMode(): PaintMode {
    return this.config.paintMode;
  }

  get height(): number {
    return this.heightOverride ?? this.config.height;
  }

  get padding(): EdgeInsets {
    return this.paddingOverride ?? this.config.padding;
  }

  get start(): number | undefined {
    return this.recordedStart;
  }

  get end(): number | undefined {
    return this.recordedEnd;
  }

  /** True for a candle series that hides the other main-pane indicators. */
  get hidesOtherMainIndicators(): boolean {
    return false;
  }

  /** Paint order: lower z-index first. */
  compareTo(other: PaintObject): number {
    return this.config.zIndex - other.config.zIndex;
  }

  equals(other: unknown): boolean {
    return other instanceof PaintObject && other.key.id === this.key.id;
  }

  /**
   * The key id's hash alone: equality ignores the class, so a hash that mixed the class in would
   * set two equal paint objects of different classes apart and a set could hold both.
   */
  hashCode(): number {
    return hashString(this.key.id);
  }

  /** The theme's rising colour now: read anew at every call, as the theme may change between paints. */
  get longColor(): Color {
    return this.host.theme.long;
  }

  /** The theme's falling colour now. */
  get shortColor(): Color {
    return this.host.theme.short;
  }

  // Bounds.

  get drawInMain(): boolean {
    return this.slot === -1;
  }

  get drawableRect(): Rect {
    this.cachedDrawableRect ??= this.computeDrawableRect();
    return this.cachedDrawableRect;
  }

  protected computeDrawableRect(): Rect {
    if (this.drawInMain) return this.host.mainRect;
    const sub = this.host.subRect;
    return Rect.fromLTWH(
      sub.left,
      sub.top + this.host.calculateIndicatorTop(this.slot),
      sub.width,
      this.height,
    );
  }

  get topRect(): Rect {
    if (this.cachedTopRect === undefined) {
      const { left, top, right } = this.drawableRect;
      const padding = this.padding;
      this.cachedTopRect = new Rect(left + padding.left, top, right - padding.right, top + padding.top);
    }
    return this.cachedTopRect;
  }

  get bottomRect(): Rect {
    if (this.cachedBottomRect === undefined) {
      const { left, right, bottom } = this.drawableRect;
      const padding = this.padding;
      this.cachedBottomRect = new Rect(
        left + padding.left,
        bottom - padding.bottom,
        right - padding.right,
        bottom,
      );
    }
    return this.cachedBottomRect;
  }

  /** The plot area; an `alone` object gets a band of its own height resting on the bottom padding. */
  get chartRect(): Rect {
    if (this.cachedChartRect === undefined) {
      const { left, right } = this.drawableRect;
      const padding = this.padding;
      const bottom = this.bottomRect.top;
      const top =
        this.paintMode === 'alone'
          ? Math.max(bottom - this.height, this.topRect.bottom)
          : this.topRect.bottom;
      this.cachedChartRect = new Rect(left + padding.left, top, right - padding.right, bottom);
    }
    return this.cachedChartRect;
  }

  get chartRectWidthHalf(): number {
    return this.chartRect.width / 2;
  }

  clampDyInChart(dy: number): number {
    const { top, bottom } = this.chartRect;
    return Math.min(Math.max(dy, top), Math.max(top, bottom));
  }

  resetPaintBounding({ slot }: { slot?: number } = {}): void {
    if (slot !== undefined) this.slot = slot;
    this.cachedDrawableRect = undefined;
    this.cachedChartRect = undefined;
    this.cachedTopRect = undefined;
    this.cachedBottomRect = undefined;
  }

  // Value range and mapping.

  get minMax(): MinMax {
    return this.storedMinMax ?? MinMax.zero;
  }

  get hasMinMax(): boolean {
    return this.storedMinMax !== undefined;
  }

  /**
   * The pane's rectangles and value range as numbers, then the two given: what a replayed picture
   * of its labels is kept by. Made every frame, in one array.
   */
  placementNumbers(first: number, second: number): number[] {
    const numbers = this.placeNumbers;
    const { max, min } = this.minMax;
    numbers.push(max.toDouble(), min.toDouble(), first, second);
    return numbers;
  }

  /** The pane's rectangles as numbers. */
  get placeNumbers(): number[] {
    const chart = this.chartRect;
    const drawable = this.drawableRect;
    return [
      chart.left,
      chart.top,
      chart.right,
      chart.bottom,
      drawable.left,
      drawable.top,
      drawable.right,
      drawable.bottom,
    ];
  }

  /** The pane's value range as numbers, its top's value first. */
  get rangeNumbers(): [number, number] {
    const { max, min } = this.minMax;
    return [max.toDouble(), min.toDouble()];
  }

  /** Kept only with both bounds finite, as doubles. */
  setMinMax(range: MinMax): void {
    if (!range.isFinite) return;
    this.storedMinMax = range.reset();
    this.cachedDyFactor = undefined;
  }

  protected recordRange(start: number, end: number): void {
    this.recordedStart = start;
    this.recordedEnd = end;
  }

  protected clearMinMax(): void {
    this.storedMinMax = undefined;
  }

  protected dropDyFactor(): void {
    this.cachedDyFactor = undefined;
  }

  /** Pixels per value unit; 0 for a plot area without height. */
  get dyFactor(): number {
    if (this.cachedDyFactor === undefined) {
      const height = this.chartRect.height;
      this.cachedDyFactor = height <= 0 ? 0 : height / this.minMax.diffDivisor.toDouble();
    }
    return this.cachedDyFactor;
  }

  valueToDy(value: BagNum, options?: YPlacement): number {
    return this.doubleToDy(value.toDouble(), options);
  }

  /** The y of a value read as a double, as `valueToDy` places it. */
  doubleToDy(value: number, options?: YPlacement): number {
    const { max, min } = this.minMax;
    let v = value;
    if (options?.correct ?? true) v = Math.min(Math.max(v, min.toDouble()), max.toDouble());
    return this.chartRect.bottom - (v - min.toDouble()) * this.dyFactor;
  }

  dyToValue(dy: number, options?: { check?: boolean }): BagNum | undefined {
    const value = this.dyToDouble(dy, options);
    return value === undefined ? undefined : BagNum.fromDouble(value);
  }

  /** The value at a y as a double, as `dyToValue` reads it. */
  dyToDouble(dy: number, { check = true }: { check?: boolean } = {}): number | undefined {
    if (check) {
      const { top, bottom } = this.drawableRect;
      if (dy < top || dy > bottom) return undefined;
    }
    const factor = this.dyFactor;
    if (factor <= 0) return undefined;
    return this.minMax.max.toDouble() - (dy - this.chartRect.top) / factor;
  }

  /**
   * Where this frame's walk over the visible candles puts each candle (slots leftwards from the
   * newest visible one) and value.
   */
  walkPlacement(): WalkPlacement {
    const { max, min } = this.minMax;
    return new WalkPlacement(
      this.host.startCandleDx - this.candleWidthHalf,
      this.candleActualWidth,
      this.host.curKlineData.start,
      this.chartRect.bottom,
      min.toDouble(),
      max.toDouble(),
      this.dyFactor,
    );
  }

  dxToIndex(dx: number): number {
    return (this.chartRect.right + this.host.paintDxOffset - dx) / this.candleActualWidth;
  }

  indexToDx(index: number): number {
    return this.chartRect.right + this.host.paintDxOffset - index * this.candleActualWidth;
  }

  dxToCandle(dx: number): CandleModel | undefined {
    return this.host.curKlineData.getCandle(Math.trunc(this.dxToIndex(dx)));
  }

  offsetToCandle(offset: Offset | undefined): CandleModel | undefined {
    return offset === undefined ? undefined : this.dxToCandle(offset.dx);
  }

  // Candle geometry through the host.

  get candleActualWidth(): number {
    return this.host.candleWidth + this.host.candleSpacing;
  }

  get candleWidthHalf(): number {
    return this.candleActualWidth / 2;
  }

  get isCrossing(): boolean {
    const offset = this.host.crossOffset;
    return offset !== undefined && Number.isFinite(offset.dx) && Number.isFinite(offset.dy);
  }

  // Operations a painter overrides.

  initState(_start: number, _end: number): MinMax | undefined {
    return undefined;
  }

  precompute(_range: Range, _reset: boolean): void {}

  paintChart(_surface: DrawingSurface): void {}

  paintExtraAboveChart(_surface: DrawingSurface): void {}

  tipsSpans(_candle: CandleModel): readonly InlineSpan[] | undefined {
    return undefined;
  }

  /**
   * The legend entry of one line for a value: the one made for the same value among the line's
   * latest when the coming paint follows only a tick of the newest candle (so formats and styles are
   * as they were), else made now and kept. A tick that goes back and forth between a few prices
   * formats each value once.
   */
  protected legendSpan(line: number, value: BagNum, make: () => InlineSpan): InlineSpan {
    const { formatter } = this.host;
    const same = this.host.keepsLegendTexts === true;
    const kept = same ? (this.legendSpans[line] ?? []) : [];
    const found = kept.find((entry) => entry.formatter === formatter && entry.value.equals(value));
    if (found !== undefined) return found.span;
    const span = make();
    this.legendSpans[line] = [{ value, formatter, span }, ...kept.slice(0, LEGEND_VALUES_KEPT - 1)];
    return span;
  }

  tipsName(): string | undefined {
    return undefined;
  }

  /** One legend row of this object; none without a candle. */
  paintTips(surface: DrawingSurface, { candle, rect, offset, rows }: PaintTipsArgs = {}): Size | undefined {
    const shown = candle ?? this.offsetToCandle(offset);
    if (shown === undefined) return undefined;
    const height = paintTipsGroups(
      surface,
      [this],
      shown,
      rect ?? this.drawableRect,
      this.host.tipsLeadingInset(this.key),
      { maxLines: 1, rows },
    );
    return { width: this.drawableRect.width, height };
  }

  onCross(_surface: DrawingSurface, _offset: Offset): void {}

  /**
   * What a paint now would change of the legend of the newest candle the chart layer shows, so a
   * repaint of the newest candle can leave its rows, or the groups whose texts stay, alone.
   */
  get latestLegendChange(): LegendChange {
    const candle = this.host.curKlineData.list[0];
    if (candle === undefined || this.isCrossing) return UNKNOWN_CHANGE;
    const { objects, area } = this.legendPlace();
    return this.legendRows.change(this.legendRows.roots(objects, candle, this.host.contentGeneration), area);
  }

  /** Where the rows of this pane's legend begin, from the chart's top. */
  get legendTop(): number {
    return this.legendPlace().area.rect.top;
  }

  /** Whose legends this pane draws on the chart layer, and where. */
  protected legendPlace(): { objects: readonly PaintObject[]; area: LegendArea } {
    return {
      objects: [this],
      area: { rect: this.drawableRect, leadingInset: this.host.tipsLeadingInset(this.key), maxLines: 1 },
    };
  }

  /** Recompute when the parameters the values depend on changed and there are any. */
  shouldPrecompute(previous: T): boolean {
    const before = previous.precomputeParams;
    const now = this.config.precomputeParams;
    if (valueEquals(before, now)) return false;
    return now !== undefined && now !== null;
  }

  didUpdateIndicator(previous: T): void {
    if (this.shouldPrecompute(previous)) {
      this.precompute(new Range(0, this.host.curKlineData.length), true);
    }
  }

  didChangeTheme(): void {}

  handleTap(_offset: Offset): boolean {
    return false;
  }

  dispose(): void {}

  // Delegates the controller calls.

  /** Runs every frame, also when start and end did not change. */
  doInitState(slot: number, start: number, end: number, reset: boolean): MinMax | undefined {
    if (reset || slot !== this.slot) {
      this.resetPaintBounding({ slot });
      this.storedMinMax = undefined;
      this.cachedDyFactor = undefined;
    }
    this.recordRange(start, end);
    this.storedMinMax = undefined;
    const range = this.initState(start, end);
    if (range !== undefined) this.setMinMax(range);
    this.cachedDyFactor = undefined;
    return this.storedMinMax;
  }

  doPaintChart(surface: DrawingSurface): void {
    this.paintChart(surface);
    if (this.isCrossing) {
      this.legendRows.forget();
      return;
    }
    const size = this.paintTips(surface, {
      candle: this.host.curKlineData.list[0],
      rect: this.drawableRect,
      rows: this.legendRows,
    });
    this.host.reportLatestTips(this.key, (size?.height ?? 0) > 0);
  }

  doOnCross(surface: DrawingSurface, offset: Offset): void {
    this.onCross(surface, offset);
    this.paintTips(surface, { offset });
  }

  doPaintExtraAboveChart(surface: DrawingSurface): void {
    this.paintExtraAboveChart(surface);
  }

  doDidChangeTheme(): void {
    this.didChangeTheme();
  }

  /** True when the bounds changed. */
  doUpdateLayout({
    height,
    padding,
    reset = false,
  }: {
    height?: number;
    padding?: EdgeInsets;
    reset?: boolean;
  } = {}): boolean {
    let changed = reset;
    if (height !== undefined && height > 0 && height !== this.height) {
      this.setHeight(height);
      changed = true;
    }
    if (padding !== undefined && !insetsEqual(padding, this.padding)) {
      this.setPadding(padding);
      changed = true;
    }
    if (changed) this.resetPaintBounding();
    return changed;
  }

  /** In the fixed layout the height is a temporary override; otherwise it goes into the configuration. */
  setHeight(height: number): void {
    if (this.host.isAllowUpdateHeight) {
      this.heightOverride = undefined;
      this.config.height = height;
    } else {
      this.heightOverride = height;
    }
  }

  setPadding(padding: EdgeInsets): void {
    this.paddingOverride = padding;
  }

  /** The configured height applies again. */
  dropHeightOverride(): void {
    this.heightOverride = undefined;
  }

  /** Drops the height and padding overrides: the configured ones apply again. */
  clearOverrides(): void {
    this.heightOverride = undefined;
    this.paddingOverride = undefined;
  }

  doStoreConfig(): Promise<void> {
    return this.host.setConfig(this.key.id, this.config.toJson());
  }

  doDidUpdateIndicator(next: T): void {
    const previous = this.config;
    this.config = next;
    this.didUpdateIndicator(previous);
  }
}
