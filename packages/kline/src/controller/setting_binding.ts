import { TOVAN_KLINE_CONFIG_KEY } from '../config/root/tovan_kline_config';
import type {
  ChartGestureSettings,
  ChartRootConfiguration,
  ChartSettings,
  IndicatorKeyRef,
  MainPaintObject,
  SubPaintObject,
} from './chart_ports';
import { KlineBindingBase } from './kline_binding_base';
import { KlineStateNotifier, SetOnce, ValueNotifier } from './notifier';
import { Rect } from './rect';

/**
 * The setting layer: the cached root configuration, the panes' geometry, candle width and
 * spacing, the latest-value legends and the storing of the chart's configuration.
 */
export abstract class SettingBinding extends KlineBindingBase {
  declare private canvasSizeNotifier: SetOnce<KlineStateNotifier<Rect>>;
  declare private subHeightsNotifier: SetOnce<KlineStateNotifier<readonly number[]>>;
  declare private shownLatestTips: Map<string, IndicatorKeyRef>;
  /** The last published copy of the indicators whose latest-value legend is painted. */
  declare latestTipsKeysListener: ValueNotifier<ReadonlySet<IndicatorKeyRef>>;
  declare private latestTipsPublishPending: boolean;
  declare private rootConfiguration: ChartRootConfiguration | undefined;
  declare private candleBodyWidth: number;
  declare private cachedSpacing: number | undefined;
  declare private tipsInsets: Map<string, number>;

  protected override constructLayer(): void {
    this.log?.logd('construct Setting');
    this.canvasSizeNotifier = new SetOnce('canvas size listener');
    this.subHeightsNotifier = new SetOnce('sub height list listener');
    this.shownLatestTips = new Map();
    this.latestTipsKeysListener = new ValueNotifier<ReadonlySet<IndicatorKeyRef>>(new Set());
    this.latestTipsPublishPending = false;
    this.rootConfiguration = undefined;
    this.tipsInsets = new Map();
    super.constructLayer();
  }

  protected override init(): void {
    super.init();
    this.log?.logd('init Setting');
    this.paintObjectManager.init();
    this.canvasSizeNotifier.set(new KlineStateNotifier(this.canvasRect));
    this.candleBodyWidth = this.settingConfig.candleWidth;
    this.cachedSpacing = undefined;
    this.subHeightsNotifier.set(new KlineStateNotifier(this.subHeights));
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

  /** The canvas rectangle; the chart view rebuilds when it changes. */
  get canvasSizeChangeListener(): KlineStateNotifier<Rect> {
    return this.canvasSizeNotifier.value;
  }

  /** Heights of the sub panes in layout order. */
  get subHeightListListener(): KlineStateNotifier<readonly number[]> {
    return this.subHeightsNotifier.value;
  }

  // Configuration.

  get rootConfig(): ChartRootConfiguration {
    this.rootConfiguration ??= this.services.loadRootConfiguration(this.configuration);
    return this.rootConfiguration;
  }

  get settingConfig(): ChartSettings {
    return this.rootConfig.setting;
  }

  /** Replaces the cached setting section (not stored) and repaints. */
  set settingConfig(setting: ChartSettings) {
    this.rootConfiguration = this.rootConfig.copyWith({ setting });
    this.markRepaintChart();
    this.markRepaintCross();
  }

  get gestureConfig(): ChartGestureSettings {
    return this.rootConfig.gesture;
  }

  /** Replaces the cached gesture section (not stored) and repaints. */
  set gestureConfig(gesture: ChartGestureSettings) {
    this.rootConfiguration = this.rootConfig.copyWith({ gesture });
    this.markRepaintChart();
    this.markRepaintCross();
  }

  /** Loads the root configuration; the app sets the main size itself after the strip toggles. */
  setNarrowLayoutMode(_narrow: boolean): void {
    void this.rootConfig;
  }

  storeTovanKlineConfig({ storeDrawOverlays = true, storeIndicators = true } = {}): void {
    void this.configuration.setConfig(TOVAN_KLINE_CONFIG_KEY, this.rootConfig.toJson());
    if (storeIndicators) this.paintObjectManager.storeIndicators();
    if (storeDrawOverlays) this.drawObjectManager.storeDrawOverlaysConfig();
    this.paintObjectManager.storeCandleAndTime();
  }

  // Paint objects.

  get mainPaintObject(): MainPaintObject {
    return this.paintObjectManager.mainPaintObject;
  }

  get candlePaintObject(): unknown {
    return this.paintObjectManager.candlePaintObject;
  }

  get timePaintObject(): unknown {
    return this.paintObjectManager.timePaintObject;
  }

  get subPaintObjects(): readonly SubPaintObject[] {
    return this.paintObjectManager.subPaintObjects;
  }

  get indicatorCount(): number {
    return this.paintObjectManager.indicatorCount;
  }

  // Geometry.

  get mainRect(): Rect {
    return this.mainPaintObject.drawableRect;
  }

  get subHeights(): readonly number[] {
    return this.subPaintObjects.map((pane) => pane.height);
  }

  get canvasRect(): Rect {
    const main = this.mainRect;
    const subs = this.subHeights.reduce((sum, height) => sum + height, 0);
    return new Rect(main.left, main.top, main.width, main.height + subs);
  }

  get mainChartRect(): Rect {
    return this.mainPaintObject.chartRect;
  }

  get mainChartWidth(): number {
    return this.mainChartRect.width;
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
  tipsLeadingInset(key: IndicatorKeyRef): number {
    return this.tipsInsets.get(key.id) ?? 0;
  }

  setTipsLeadingInset(key: IndicatorKeyRef, inset: number): void {
    if (this.tipsInsets.get(key.id) === inset) return;
    this.tipsInsets.set(key.id, inset);
    this.markRepaintChart();
    this.markRepaintCross();
  }

  /** Records whether the indicator's latest-value legend is painted; published after the frame. */
  reportLatestTips(key: IndicatorKeyRef, shown: boolean): void {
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
