import { SetOnce } from '../collections/set_once';
import { CandleIndicator } from '../config/candle/candle_indicator';
import { sameParams } from '../config/candle/trade_mark_config';
import type { Indicator } from '../config/indicator/indicator';
import type { IIndicatorKey } from '../config/indicator/indicator_key';
import type { CrossConfig } from '../config/layout/cross_config';
import type { DrawConfig } from '../config/layout/draw_config';
import type { GestureConfig } from '../config/layout/gesture_config';
import type { GridConfig } from '../config/layout/grid_config';
import type { SettingConfig } from '../config/layout/setting_config';
import { TOVAN_KLINE_CONFIG_KEY, type TovanKlineConfig } from '../config/root/tovan_kline_config';
import type { DrawPosition } from '../config/time/time_indicator';
import type { KlineData, PrecomputeTarget } from '../data/kline_data';
import type { IValueFormatter } from '../format/value_formatter';
import type { Rect } from '../geometry/rect';
import { PaneLayout } from '../layout/pane_layout';
import { Range } from '../model/range';
import type { ChartPaintHost } from '../paint/chart_paint_objects';
import type { EdgeInsets, Size } from '../style/geometry';
import type { CandlePane, MainPaintObject, SubPaintObject, TimePane } from './chart_ports';
import { KlineBindingBase } from './kline_binding_base';
import { KlineStateNotifier, ValueNotifier } from './notifier';

/**
 * The setting layer: the cached root configuration, the panes' geometry, candle width and
 * spacing, the latest-value legends and the storing of the chart's configuration.
 */
export abstract class SettingBinding extends KlineBindingBase {
  declare private canvasSizeNotifier: SetOnce<KlineStateNotifier<Rect>>;
  declare private subHeightsNotifier: SetOnce<KlineStateNotifier<readonly number[]>>;
  declare private shownLatestTips: Map<string, IIndicatorKey>;
  /** The last published copy of the indicators whose latest-value legend is painted. */
  declare latestTipsKeysListener: ValueNotifier<ReadonlySet<IIndicatorKey>>;
  declare private latestTipsPublishPending: boolean;
  declare private rootConfiguration: TovanKlineConfig | undefined;
  declare private candleBodyWidth: number;
  declare private cachedSpacing: number | undefined;
  declare private tipsInsets: Map<string, number>;
  declare private paneLayout: SetOnce<PaneLayout>;
  /** Called after `updateIndicator` changed an indicator; set by the app. */
  declare onIndicatorUpdated: ((indicator: Indicator) => void) | undefined;

  protected override constructLayer(): void {
    this.log?.logd('construct Setting');
    this.canvasSizeNotifier = new SetOnce('canvas size listener');
    this.subHeightsNotifier = new SetOnce('sub height list listener');
    this.shownLatestTips = new Map();
    this.latestTipsKeysListener = new ValueNotifier<ReadonlySet<IIndicatorKey>>(new Set());
    this.latestTipsPublishPending = false;
    this.rootConfiguration = undefined;
    this.tipsInsets = new Map();
    this.paneLayout = new SetOnce('pane layout');
    this.onIndicatorUpdated = undefined;
    super.constructLayer();
  }

  protected override init(): void {
    super.init();
    this.log?.logd('init Setting');
    const { sub, mainIndicator } = this.rootConfig;
    this.paintObjectManager.init(this.paintHost, sub, mainIndicator);
    this.paneLayout.set(this.createPaneLayout());
    this.canvasSizeNotifier.set(new KlineStateNotifier(this.canvasRect));
    this.candleBodyWidth = this.settingConfig.candleWidth;
    this.cachedSpacing = undefined;
    this.subHeightsNotifier.set(new KlineStateNotifier<readonly number[]>(this.getSubIndicatorHeights()));
  }

  override dispose(): void {
    super.dispose();
    this.log?.logd('dispose Setting');
    this.canvasSizeNotifier.value.dispose();
    this.subHeightsNotifier.value.dispose();
    this.latestTipsKeysListener.dispose();
  }

  // Layers above react to these.

  /** Repaints the chart layer; `reset` re-initialises the paint objects' state at the next paint. */
  abstract markRepaintChart(options?: { reset?: boolean }): void;
  abstract markRepaintCross(): void;
  abstract markRepaintGrid(): void;
  abstract markRepaintDraw(): void;
  /** True while the main pane is being zoomed. */
  abstract readonly isStartZoomChart: boolean;
  /** The data set shown now. */
  abstract readonly curKlineData: KlineData;
  /** What the paint objects are made with: the whole controller. */
  protected abstract get paintHost(): ChartPaintHost;

  private createPaneLayout(): PaneLayout {
    const binding = this;
    const host = {
      get mainPaintObject() {
        return binding.mainPaintObject;
      },
      get subPaintObjects() {
        return binding.subPaintObjects;
      },
      get settingConfig() {
        return binding.settingConfig;
      },
      get isStartZoomChart() {
        return binding.isStartZoomChart;
      },
      canvasSizeChanged: (rect: Rect, force: boolean) => {
        if (force) this.canvasSizeChangeListener.updateValue(rect);
        else this.canvasSizeChangeListener.value = rect;
      },
      markRepaintChart: (options: { reset: boolean }) => this.markRepaintChart(options),
      markRepaintCross: () => this.markRepaintCross(),
    };
    return new PaneLayout(host, this.mainPaintObject.size);
  }

  private get layout(): PaneLayout {
    return this.paneLayout.value;
  }

  /** The canvas rectangle; the chart view rebuilds when it changes. */
  get canvasSizeChangeListener(): KlineStateNotifier<Rect> {
    return this.canvasSizeNotifier.value;
  }

  /** Heights of the sub panes in layout order. */
  get subHeightListListener(): KlineStateNotifier<readonly number[]> {
    return this.subHeightsNotifier.value;
  }

  // Configuration.

  get rootConfig(): TovanKlineConfig {
    this.rootConfiguration ??= this.services.loadRootConfiguration(this.configuration);
    return this.rootConfiguration;
  }

  get settingConfig(): SettingConfig {
    return this.rootConfig.setting;
  }

  /** Replaces the cached setting section (not stored) and repaints. */
  set settingConfig(setting: SettingConfig) {
    this.rootConfiguration = this.rootConfig.copyWith({ setting });
    this.markRepaintChart();
    this.markRepaintCross();
  }

  get gestureConfig(): GestureConfig {
    return this.rootConfig.gesture;
  }

  /** Replaces the cached gesture section (not stored) and repaints. */
  set gestureConfig(gesture: GestureConfig) {
    this.rootConfiguration = this.rootConfig.copyWith({ gesture });
    this.markRepaintChart();
    this.markRepaintCross();
  }

  get gridConfig(): GridConfig {
    return this.rootConfig.grid;
  }

  /** Replaces the cached grid section (not stored) and repaints the chart, cross-hair and grid. */
  set gridConfig(grid: GridConfig) {
    this.rootConfiguration = this.rootConfig.copyWith({ grid });
    this.markRepaintChart();
    this.markRepaintCross();
    this.markRepaintGrid();
  }

  get crossConfig(): CrossConfig {
    return this.rootConfig.cross;
  }

  get drawConfig(): DrawConfig {
    return this.rootConfig.draw;
  }

  get formatter(): IValueFormatter {
    return this.rootConfig.formatter;
  }

  /** Replaces the cached formatter (not stored) and repaints the chart and the drawings. */
  set formatter(formatter: IValueFormatter) {
    this.rootConfiguration = this.rootConfig.copyWith({ formatter });
    this.markRepaintChart();
    this.markRepaintDraw();
  }

  /** Loads the root configuration; the app sets the main size itself after the strip toggles. */
  setNarrowLayoutMode(_narrow: boolean): void {
    void this.rootConfig;
  }

  // Persistence.

  /** Stores the root configuration with the panes shown now, then what the flags ask for. */
  storeTovanKlineConfig({ storeDrawOverlays = true, storeIndicators = true } = {}): void {
    this.replaceSubKeys(this.subIndicatorKeys);
    this.rootConfiguration = this.rootConfig.copyWith({ mainIndicator: this.mainPaintObject.indicator });
    this.stored(this.configuration.setConfig(TOVAN_KLINE_CONFIG_KEY, this.rootConfig.toJson()));
    const manager = this.paintObjectManager;
    if (storeIndicators) this.stored(manager.storeIndicatorsConfig());
    if (storeDrawOverlays) this.drawObjectManager.storeDrawOverlaysConfig();
    this.stored(manager.storeCandleConfig());
    this.stored(manager.storeTimeConfig());
  }

  /** Writes are not awaited; a failed one is logged by kind. */
  private stored(write: Promise<void>): void {
    write.catch((error: unknown) =>
      this.debugLog(`store failed: ${error instanceof Error ? error.name : 'error'}`),
    );
  }

  /**
   * The stored configuration changed: the panes are rebuilt from it and laid out again. The candle
   * pane keeps its trade marks and price-line values, which live only at run time.
   */
  updateTovanKlineConfig({ updateDrawOverlays = true }: { updateDrawOverlays?: boolean } = {}): void {
    const kept = this.paintObjectManager.candlePaintObject.indicator;
    this.paintObjectManager.updateTovanKlineConfig();
    const reloaded = this.paintObjectManager.candlePaintObject.indicator;
    if (kept instanceof CandleIndicator && reloaded instanceof CandleIndicator) {
      const sameRuntime =
        sameParams(kept.tradeMarkParams, reloaded.tradeMarkParams) &&
        sameParams(kept.priceLineParams, reloaded.priceLineParams);
      if (!sameRuntime) this.updateIndicator(reloaded.withRuntimeDataFrom(kept));
    }
    this.markRepaintGrid();
    this.layout.invokeSizeChanged({ force: true, fitPanes: true });
    this.updateSubHeightList();
    if (!updateDrawOverlays) return;
    this.drawObjectManager.updateDrawOverlaysConfig(this.drawConfig);
    this.markRepaintDraw();
  }

  /** Drops the cached root configuration, so it is read from storage again, and applies it. */
  reloadTovanKlineConfig(): void {
    this.rootConfiguration = undefined;
    this.updateTovanKlineConfig({ updateDrawOverlays: false });
  }

  private replaceSubKeys(keys: Iterable<IIndicatorKey>): void {
    const { sub } = this.rootConfig;
    for (const key of [...sub]) sub.delete(key);
    for (const key of keys) sub.add(key);
  }

  // Indicators.

  get mainIndicatorKeys(): readonly IIndicatorKey[] {
    return this.paintObjectManager.mainIndicatorKeys;
  }

  get subIndicatorKeys(): readonly IIndicatorKey[] {
    return this.paintObjectManager.subIndicatorKeys;
  }

  get supportMainIndicatorKeys(): readonly IIndicatorKey[] {
    return this.paintObjectManager.supportMainIndicatorKeys;
  }

  get supportSubIndicatorKeys(): readonly IIndicatorKey[] {
    return this.paintObjectManager.supportSubIndicatorKeys;
  }

  getDataIndex(key: IIndicatorKey): number | undefined {
    return this.paintObjectManager.getIndicatorDataIndex(key);
  }

  getIndicator<T>(key: IIndicatorKey, type: abstract new (...args: never[]) => T): T | undefined {
    return this.paintObjectManager.getIndicator(key, type);
  }

  addMainIndicator(key: IIndicatorKey): void {
    const added = this.paintObjectManager.addMainPaintObject(key);
    if (added === undefined) return;
    this.precomputeLoaded(added);
    this.markRepaintChart({ reset: true });
    this.markRepaintCross();
  }

  removeMainIndicator(key: IIndicatorKey): void {
    if (!this.paintObjectManager.removeMainPaintObject(key)) return;
    this.markRepaintChart({ reset: true });
    this.markRepaintCross();
  }

  addSubIndicator(key: IIndicatorKey): void {
    const added = this.paintObjectManager.addSubPaintObject(key);
    if (added === undefined) return;
    this.precomputeLoaded(added);
    this.rootConfig.sub.add(key);
    this.layout.invokeSizeChanged({ fitPanes: true });
    this.updateSubHeightList();
  }

  removeSubIndicator(key: IIndicatorKey): void {
    if (!this.paintObjectManager.removeSubPaintObject(key)) return;
    this.rootConfig.sub.delete(key);
    this.layout.invokeSizeChanged({ fitPanes: true });
    this.updateSubHeightList();
  }

  /** The sub panes become the keys in order; nothing happens for the current list. */
  setSubIndicators(keys: readonly IIndicatorKey[]): void {
    const created = this.paintObjectManager.setSubPaintObjects(keys);
    if (created === undefined) return;
    for (const object of created) this.precomputeLoaded(object);
    this.replaceSubKeys(this.subIndicatorKeys);
    this.layout.invokeSizeChanged({ force: true, fitPanes: true });
    this.updateSubHeightList();
    this.markRepaintCross();
  }

  updateIndicator(indicator: Indicator): boolean {
    const updated = this.paintObjectManager.updateIndicator(indicator);
    if (updated) {
      this.markRepaintChart();
      this.onIndicatorUpdated?.(indicator);
    }
    return updated;
  }

  /** A new paint object computes its values over every loaded candle; a failure is logged. */
  private precomputeLoaded(object: PrecomputeTarget): void {
    const failed = (error: unknown) =>
      this.log?.logd(`precompute failed: ${error instanceof Error ? error.name : 'error'}`);
    try {
      void Promise.resolve(object.precompute(new Range(0, this.curKlineData.length), true)).catch(failed);
    } catch (error) {
      failed(error);
    }
  }

  private updateSubHeightList(): void {
    this.subHeightListListener.value = [...this.getSubIndicatorHeights()];
  }

  // Paint objects.

  get mainPaintObject(): MainPaintObject {
    return this.paintObjectManager.mainPaintObject;
  }

  get candlePaintObject(): CandlePane {
    return this.paintObjectManager.candlePaintObject;
  }

  get timePaintObject(): TimePane {
    return this.paintObjectManager.timePaintObject;
  }

  get timePosition(): DrawPosition {
    return this.paintObjectManager.timePosition;
  }

  get subPaintObjects(): readonly SubPaintObject[] {
    return this.paintObjectManager.subPaintObjects;
  }

  // Geometry.

  get mainSize(): Size {
    return this.layout.mainSize;
  }

  get mainMinSize(): Size {
    return this.layout.mainMinSize;
  }

  get fixedSize(): Size | undefined {
    return this.layout.fixedSize;
  }

  get isFixedLayoutMode(): boolean {
    return this.layout.isFixedLayoutMode;
  }

  /**
   * False in the fixed layout, where heights are temporary overrides. While the panes are being built
   * (before the layout exists) the layout is the normal one.
   */
  get isAllowUpdateHeight(): boolean {
    return this.paneLayout.isSet ? this.layout.isAllowUpdateHeight : true;
  }

  get mainRect(): Rect {
    return this.layout.mainRect;
  }

  get subRect(): Rect {
    return this.layout.subRect;
  }

  /** All sub panes together, the time axis included. */
  get subRectHeight(): number {
    return this.layout.subRectHeight;
  }

  get canvasRect(): Rect {
    return this.layout.canvasRect;
  }

  get canvasWidth(): number {
    return this.canvasRect.width;
  }

  get canvasHeight(): number {
    return this.canvasRect.height;
  }

  get mainPadding(): EdgeInsets {
    return this.mainPaintObject.padding;
  }

  /** The main indicator's configured padding, which the price-axis zoom returns to. */
  get mainOriginPadding(): EdgeInsets {
    return this.mainPaintObject.indicator.padding;
  }

  /** The time axis's drawable rectangle. */
  get timeRect(): Rect {
    return this.timePaintObject.drawableRect;
  }

  calculateIndicatorTop(index: number): number {
    return this.layout.calculateIndicatorTop(index);
  }

  subIndicatorRect(key: IIndicatorKey): Rect | undefined {
    return this.layout.subIndicatorRect(key);
  }

  /** Heights of the sub panes in layout order, the time axis left out. */
  getSubIndicatorHeights(): number[] {
    return this.layout.getSubIndicatorHeights();
  }

  /** Lays the canvas out again and tells the view; `force` tells it even when unchanged. */
  protected invokeSizeChanged(options: { force?: boolean; fitPanes?: boolean }): void {
    this.layout.invokeSizeChanged(options);
  }

  canSetMainSize(size?: Size): boolean {
    return this.layout.canSetMainSize(size);
  }

  /** False for a size not above the minimum or unchanged. */
  setMainSize(size: Size): boolean {
    return this.layout.setMainSize(size);
  }

  /** Fits the panes into a canvas of the size; false for a size not above the main minimum. */
  setFixedLayoutMode(size: Size): boolean {
    return this.layout.setFixedLayoutMode(size);
  }

  get mainChartRect(): Rect {
    return this.mainPaintObject.chartRect;
  }

  get mainChartLeft(): number {
    return this.mainChartRect.left;
  }

  get mainChartRight(): number {
    return this.mainChartRect.right;
  }

  get mainChartWidth(): number {
    return this.mainChartRect.width;
  }

  get mainChartHeight(): number {
    return this.mainChartRect.height;
  }

  get mainChartWidthHalf(): number {
    return this.mainChartRect.width / 2;
  }

  get maxCandleCount(): number {
    return Math.ceil(this.mainChartWidth / this.candleActualWidth);
  }

  get minPaintBlankWidth(): number {
    return this.mainChartWidth * Math.min(Math.max(this.settingConfig.minPaintBlankRate, 0), 0.9);
  }

  // Candle metrics.

  get candleWidth(): number {
    return this.candleBodyWidth;
  }

  get candleMaxWidth(): number {
    const { pixel, candleMaxWidth } = this.settingConfig;
    return Math.max(pixel, candleMaxWidth);
  }

  get candleMinWidth(): number {
    return Math.min(this.settingConfig.candleMinWidth, this.candleMaxWidth);
  }

  private get fixedSpacing(): number | undefined {
    const { candleFixedSpacing, pixel } = this.settingConfig;
    return candleFixedSpacing !== undefined && candleFixedSpacing > pixel ? candleFixedSpacing : undefined;
  }

  get candleSpacing(): number {
    const fixed = this.fixedSpacing;
    if (fixed !== undefined) return fixed;
    if (this.cachedSpacing !== undefined && this.cachedSpacing > 0) return this.cachedSpacing;
    this.cachedSpacing = this.candleBodyWidth / this.settingConfig.candleSpacingParts;
    return this.cachedSpacing;
  }

  /**
   * Sets the body width as given (the zoom keeps it in range); `sync` writes it, within the
   * limits, into the setting section as well.
   */
  setCandleWidth(width: number, { sync = false }: { sync?: boolean } = {}): void {
    this.candleBodyWidth = width;
    if (this.fixedSpacing === undefined) this.cachedSpacing = width / this.settingConfig.candleSpacingParts;
    if (sync) {
      const candleWidth = Math.min(Math.max(width, this.candleMinWidth), this.candleMaxWidth);
      this.settingConfig = this.settingConfig.copyWith({ candleWidth });
    }
  }

  /** One candle slot: body plus spacing. */
  get candleActualWidth(): number {
    return this.candleBodyWidth + this.candleSpacing;
  }

  /** Half a slot, not half the body. */
  get candleWidthHalf(): number {
    return this.candleActualWidth / 2;
  }

  // Legends.

  /** Left inset of the indicator's legend row. */
  tipsLeadingInset(key: IIndicatorKey): number {
    return this.tipsInsets.get(key.id) ?? 0;
  }

  setTipsLeadingInset(key: IIndicatorKey, inset: number): void {
    if (this.tipsInsets.get(key.id) === inset) return;
    this.tipsInsets.set(key.id, inset);
    this.markRepaintChart();
    this.markRepaintCross();
  }

  /** Records whether the indicator's latest-value legend is painted; published after the frame. */
  reportLatestTips(key: IIndicatorKey, shown: boolean): void {
    if (shown === this.shownLatestTips.has(key.id)) return;
    if (shown) this.shownLatestTips.set(key.id, key);
    else this.shownLatestTips.delete(key.id);
    this.scheduleLatestTipsPublish();
  }

  /** Clears the latest-value legends; the change is published after the frame. */
  clearLatestTips(): void {
    if (this.shownLatestTips.size === 0) return;
    this.shownLatestTips.clear();
    this.scheduleLatestTipsPublish();
  }

  private scheduleLatestTipsPublish(): void {
    if (this.latestTipsPublishPending) return;
    this.latestTipsPublishPending = true;
    this.scheduler.addPostFrameCallback(() => {
      this.latestTipsPublishPending = false;
      if (this.isDisposed) return;
      const shown = new Set(this.shownLatestTips.values());
      const published = this.latestTipsKeysListener.value;
      const ids = new Set([...published].map((key) => key.id));
      const same = shown.size === published.size && [...shown].every((key) => ids.has(key.id));
      if (!same) this.latestTipsKeysListener.value = shown;
    });
    this.scheduler.requestFrame(() => {});
  }
}
