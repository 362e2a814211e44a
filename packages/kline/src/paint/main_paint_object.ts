import { valueHash } from '../collections/equality';
import { SortableHashSet } from '../collections/sortable_hash_set';
import { candleIndicatorKey, type IIndicatorKey, timeIndicatorKey } from '../config/indicator/indicator_key';
import type { MainPaintObjectIndicator } from '../config/indicator/main_paint_object_indicator';
import { Rect } from '../geometry/rect';
import type { CandleModel } from '../model/candle_model';
import { MinMax } from '../model/min_max';
import type { Range } from '../model/range';
import type { EdgeInsets, Offset, Size } from '../style/geometry';
import type { DrawingSurface } from '../surface/drawing_surface';
import { insetsEqual } from '../text/label_style';
import { PaintObject, type PaintTipsArgs } from './paint_object';
import { type LegendArea, paintTipsGroups } from './paint_tips_groups';

/** The least height the legend takes, and the gap below it. */
const MIN_TIPS_HEIGHT = 16;
const TIPS_GAP = 2;

function isFixedKey(key: IIndicatorKey): boolean {
  return key.id === candleIndicatorKey.id || key.id === timeIndicatorKey.id;
}

/**
 * The main pane: paints nothing of its own, lays out its children (the candle series and the
 * main-pane indicators), merges the ranges of those that combine, and draws their legends.
 */
export class MainPaintObject extends PaintObject<MainPaintObjectIndicator> {
  readonly children = new SortableHashSet<PaintObject>([], (a, b) => a.compareTo(b));
  private childrenHash: number | undefined;
  private sizeOverride: Size | undefined;

  get size(): Size {
    return this.sizeOverride ?? this.indicator.size;
  }

  protected override computeDrawableRect(): Rect {
    return Rect.fromLTWH(0, 0, this.size.width, this.size.height);
  }

  override get height(): number {
    return this.size.height;
  }

  /** The legend is drawn above the plot area unless the pane is being zoomed. */
  get isFirstDrawTipsArea(): boolean {
    return this.indicator.drawBelowTipsArea && !this.host.isStartZoomChart;
  }

  /** With a candle child that hides the others, only it and the `alone` children. */
  get visibleChartChildren(): readonly PaintObject[] {
    const ordered = this.children.ordered;
    const candle = ordered.find((child) => child.key.id === candleIndicatorKey.id);
    if (candle?.hidesOtherMainIndicators) {
      return ordered.filter((child) => child === candle || child.paintMode === 'alone');
    }
    return ordered;
  }

  override initState(): MinMax | undefined {
    return this.hasMinMax ? this.minMax : MinMax.zero;
  }

  override precompute(range: Range, reset: boolean): void {
    for (const child of this.children) child.precompute(range, reset);
  }

  override paintTips(): Size | undefined {
    const { width, height } = this.topRect;
    return { width, height };
  }

  override didChangeTheme(): void {
    for (const child of this.children) child.didChangeTheme();
  }

  override handleTap(offset: Offset): boolean {
    return this.children.ordered.some((child) => child.handleTap(offset));
  }

  override dispose(): void {
    for (const child of this.children) child.dispose();
  }

  // Children.

  /**
   * The child is disposed first, so values an earlier object of the key left in the candles'
   * data are not reused; a `combine` child takes the pane's height and padding.
   */
  appendPaintObject(child: PaintObject): void {
    child.dispose();
    if (child.paintMode === 'combine') child.doUpdateLayout({ height: this.height, padding: this.padding });
    const displaced = this.children.append(child);
    this.indicator.indicatorKeys.add(child.key);
    displaced?.dispose();
  }

  deletePaintObject(key: IIndicatorKey): boolean {
    if (isFixedKey(key)) return false;
    const child = this.getChildPaintObject(key);
    if (child === undefined) return false;
    this.children.remove(child);
    child.dispose();
    this.indicator.indicatorKeys.delete(key);
    // The configured height and padding apply again; the size stays, since in the fixed layout it
    // is the room the canvas leaves the pane, which no configured size knows.
    this.clearOverrides();
    this.resetPaintBounding();
    return true;
  }

  getChildPaintObject(key: IIndicatorKey): PaintObject | undefined {
    return this.children.ordered.find((child) => child.key.id === key.id);
  }

  getChildIndicator(key: IIndicatorKey) {
    return this.getChildPaintObject(key)?.indicator;
  }

  updateChildIndicator(indicator: PaintObject['indicator']): boolean {
    const child = this.getChildPaintObject(indicator.key);
    if (child === undefined) return false;
    child.doDidUpdateIndicator(indicator);
    return true;
  }

  /** The main document, then each child's under its own key. */
  override async doStoreConfig(): Promise<void> {
    const writes = [this.host.setConfig(this.key.id, this.indicator.toJson())];
    for (const child of this.children) writes.push(child.doStoreConfig());
    await Promise.all(writes);
  }

  // Delegates.

  override doInitState(slot: number, start: number, end: number, reset: boolean): MinMax | undefined {
    if (reset || slot !== this.slot) {
      this.resetPaintBounding({ slot });
      this.dropDyFactor();
    }
    this.recordRange(start, end);
    this.clearMinMax();
    let merged: MinMax | undefined;
    const visible = this.visibleChartChildren;
    for (const child of visible) {
      const range = child.doInitState(slot, start, end, reset);
      if (range === undefined || child.paintMode !== 'combine' || !range.isFinite) continue;
      if (merged === undefined) merged = range.reset();
      else merged.updateMinMax(range);
    }
    if (merged !== undefined) this.setMinMax(merged);
    const shared = this.minMax;
    if (shared.isFinite) {
      for (const child of visible) if (child.paintMode === 'combine') child.setMinMax(shared);
    }
    this.dropDyFactor();
    return merged === undefined ? undefined : this.minMax;
  }

  override doPaintChart(surface: DrawingSurface): void {
    const crossing = this.isCrossing;
    // The chart layer shows no legend under a cross-hair: the next paint lays it out again.
    if (crossing) this.legendRows.forget();
    if (!this.isFirstDrawTipsArea) {
      this.paintChildren(surface);
      if (!crossing) this.doPaintTips(surface, { candle: this.host.curKlineData.list[0] });
      return;
    }
    if (!crossing) {
      const height = this.doPaintTips(surface, { candle: this.host.curKlineData.list[0] });
      const base = this.indicator.padding.top;
      const hash = this.children.ordered.reduce(
        (sum, child) => (Math.imul(sum, 31) + valueHash(child.key.id)) >>> 0,
        7,
      );
      const changed = this.childrenHash !== undefined && this.childrenHash !== hash;
      this.childrenHash = hash;
      const wanted = base + height;
      if (wanted > this.padding.top || (changed && wanted < this.padding.top)) {
        this.doUpdateMainLayout({ padding: { ...this.indicator.padding, top: wanted } });
        this.dropDyFactor();
        for (const child of this.visibleChartChildren) child.resetPaintBounding();
      }
    }
    this.paintChildren(surface);
  }

  override doPaintExtraAboveChart(surface: DrawingSurface): void {
    for (const child of this.visibleChartChildren) child.doPaintExtraAboveChart(surface);
  }

  override doOnCross(surface: DrawingSurface, offset: Offset, candle?: CandleModel): void {
    if (!this.isFirstDrawTipsArea) {
      for (const child of this.visibleChartChildren) child.onCross(surface, offset);
      if (this.isCrossing) this.doPaintTips(surface, { candle, offset });
      return;
    }
    if (this.isCrossing) {
      const height = this.doPaintTips(surface, { candle, offset });
      const wanted = this.indicator.padding.top + height;
      if (wanted > this.padding.top)
        this.doUpdateMainLayout({ padding: { ...this.indicator.padding, top: wanted } });
    }
    for (const child of this.visibleChartChildren) child.onCross(surface, offset);
  }

  protected override legendPlace(): { objects: readonly PaintObject[]; area: LegendArea } {
    const rect = this.drawableRect;
    return {
      objects: this.children.ordered,
      area: {
        rect: new Rect(rect.left, Math.min(rect.top + TIPS_GAP, rect.bottom), rect.right, rect.bottom),
        leadingInset: this.host.tipsLeadingInset(this.key),
        maxLines: undefined,
      },
    };
  }

  /** The legend rows of all children at the top of the pane; the height they take plus a gap. */
  doPaintTips(surface: DrawingSurface, { candle, offset }: PaintTipsArgs): number {
    const shown = candle ?? this.offsetToCandle(offset);
    const crossing = this.isCrossing;
    if (shown === undefined) {
      if (!crossing) this.host.reportLatestTips(this.key, false);
      return MIN_TIPS_HEIGHT + TIPS_GAP;
    }
    const { objects, area } = this.legendPlace();
    const height = paintTipsGroups(surface, objects, shown, area.rect, area.leadingInset, {
      rows: crossing ? undefined : this.legendRows,
    });
    if (!crossing) this.host.reportLatestTips(this.key, height > 0);
    return Math.max(MIN_TIPS_HEIGHT, height) + TIPS_GAP;
  }

  /** The pane and its children laid out again; true when any bounds changed. */
  doUpdateMainLayout({ padding, size }: { padding?: EdgeInsets; size?: Size } = {}): boolean {
    let changed = padding !== undefined && !insetsEqual(padding, this.padding);
    if (padding !== undefined) this.setPadding(padding);
    if (size !== undefined && (size.width !== this.size.width || size.height !== this.size.height)) {
      this.setSize(size);
      changed = true;
    }
    if (changed) this.resetPaintBounding();
    for (const child of this.children) {
      const combine = child.paintMode === 'combine';
      const update = combine ? { height: this.height, ...(padding === undefined ? {} : { padding }) } : {};
      if (child.doUpdateLayout(update)) changed = true;
    }
    return changed;
  }

  /** In the fixed layout the size is an override; otherwise it goes into the configuration. */
  setSize(size: Size): void {
    if (this.host.isAllowUpdateHeight) {
      this.sizeOverride = undefined;
      this.indicator.size = size;
    } else {
      this.sizeOverride = size;
    }
    this.setHeight(size.height);
  }

  private paintChildren(surface: DrawingSurface): void {
    for (const child of this.visibleChartChildren) {
      try {
        child.paintChart(surface);
      } catch (error) {
        this.host.debugLog(
          `paint of ${child.key.id} failed: ${error instanceof Error ? error.name : 'error'}`,
        );
      }
    }
  }
}
