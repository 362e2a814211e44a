import type { Indicator } from '../config/indicator/indicator';
import type { IIndicatorKey } from '../config/indicator/indicator_key';
import type { MainPaintObjectIndicator } from '../config/indicator/main_paint_object_indicator';
import type { TovanKlineConfig } from '../config/root/tovan_kline_config';
import type { DrawPosition } from '../config/time/time_indicator';
import type { IConfiguration } from '../configuration/configuration';
import type { PrecomputeTarget } from '../data/kline_data';
import type { OverlayDrawObjectManager } from '../draw/overlay_draw_object_manager';
import type { DateTimeTexts } from '../format/date_format';
import type { Rect } from '../geometry/rect';
import type { LayoutMainPane, LayoutSubPane } from '../layout/pane_layout';
import type { CandleModel } from '../model/candle_model';
import type { MinMax } from '../model/min_max';
import type { ChartPaintHost } from '../paint/chart_paint_objects';
import type { TickAreas } from '../paint/tick_areas';
import type { FrameScheduler } from '../scheduler/frame_scheduler';
import type { Offset } from '../style/geometry';
import type { DrawingSurface } from '../surface/drawing_surface';

/**
 * What the controller needs of the engine parts built around it: the indicator paint objects and
 * their manager, and the drawings' manager.
 */

/** What every pane's paint object does in a frame. */
interface PanePaintObject {
  /** Prepares the frame's visible range; `slot` is the pane's place in the sub area, −1 for the main pane. */
  doInitState(slot: number, start: number, end: number, reset: boolean): unknown;
  doPaintChart(surface: DrawingSurface): void;
  /** True when the pane handled the tap. */
  handleTap(offset: Offset): boolean;
  didChangeTheme(): void;
}

/** One of the main pane's indicators. */
interface MainPaneChild extends PrecomputeTarget {
  /** The candle pane draws its own horizontal grid with nice ticks. */
  readonly usesNicePriceTicks?: boolean;
}

/** The main pane's paint object. */
export interface MainPaintObject extends LayoutMainPane, PanePaintObject {
  /** The main pane's own configuration (its size, padding and indicators). */
  readonly indicator: MainPaintObjectIndicator;
  /** The drawable rectangle less the padding: where candles are painted. */
  readonly chartRect: Rect;
  /** The current value bounds of the pane. */
  readonly minMax: MinMax;
  /** Where the rows of the pane's legend begin, from the chart's top. */
  readonly legendTop: number;
  /** The pane's indicators, bottom first. */
  readonly children: Iterable<MainPaneChild>;
  /** Marks, price lines and whatever else goes above every chart of the pane. */
  doPaintExtraAboveChart(surface: DrawingSurface): void;
  /** The cross-hair's labels and legends of the pane. */
  doOnCross(surface: DrawingSurface, offset: Offset): void;
}

export interface SubPaintObject extends PrecomputeTarget, LayoutSubPane, PanePaintObject {
  readonly drawableRect: Rect;
  paintExtraAboveChart(surface: DrawingSurface): void;
  onCross(surface: DrawingSurface, offset: Offset): void;
  /** The legend for the candle (or the one under the offset) within the rectangle. */
  paintTips(surface: DrawingSurface, args: { candle?: CandleModel; rect?: Rect; offset?: Offset }): unknown;
}

/** A column of a layer by its left and right edges. */
export interface ColumnEdges {
  readonly left: number;
  readonly right: number;
}

/** The candle pane as the controller reads it. */
export interface CandlePane {
  readonly indicator: Indicator;
  /**
   * What a repaint for a tick of the newest candle (`newest`) or for the count-down may change
   * beside the newest candles' column; none when it may reach further. Absent for a pane that
   * cannot tell, whose repaints then cover the whole chart.
   */
  tickAreas?(newest: boolean): TickAreas | undefined;
  /** Left and right edges of the newest candles' column. */
  readonly newestColumn?: ColumnEdges;
  /**
   * True when right of the newest candles' column it draws only labels and lines along the axes
   * (no trade marks reach out from the newest candles, no line runs on).
   */
  readonly hasOnlyLabelsRightOfNewest?: boolean;
  /** True when its last paint showed no count-down: a second of it changes nothing on screen. */
  readonly hidesCountDown?: boolean;
}

/** The time axis as the controller reads it. */
export interface TimePane {
  readonly drawableRect: Rect;
  readonly height: number;
}

/** Owns the paint objects of the panes and the slot of each indicator in a candle's data. */
export interface IndicatorPaintObjectManager {
  /** Creates the panes: the main one, the candle and time panes, then those the keys list. */
  init(host: ChartPaintHost, subKeys: Iterable<IIndicatorKey>, mainIndicator: MainPaintObjectIndicator): void;
  readonly mainPaintObject: MainPaintObject;
  readonly candlePaintObject: CandlePane;
  readonly timePaintObject: TimePane;
  /** Where the time axis sits: under the sub panes, or between the main pane and them. */
  readonly timePosition: DrawPosition;
  /** In display order. */
  readonly subPaintObjects: readonly SubPaintObject[];
  /** Number of indicators with a slot in each candle's calculated data. */
  readonly indicatorCount: number;
  readonly mainIndicatorKeys: readonly IIndicatorKey[];
  /** The queued sub panes' keys in order. */
  readonly subIndicatorKeys: readonly IIndicatorKey[];
  readonly supportMainIndicatorKeys: readonly IIndicatorKey[];
  readonly supportSubIndicatorKeys: readonly IIndicatorKey[];
  /** The key's slot in each candle's calculated data. */
  getIndicatorDataIndex(key: IIndicatorKey): number | undefined;
  getIndicator<T>(key: IIndicatorKey, type: abstract new (...args: never[]) => T): T | undefined;
  /** The new main-pane object, none when the key is refused or already shown. */
  addMainPaintObject(key: IIndicatorKey): PrecomputeTarget | undefined;
  removeMainPaintObject(key: IIndicatorKey): boolean;
  /** The new sub pane, none when the key is refused or already shown. */
  addSubPaintObject(key: IIndicatorKey): PrecomputeTarget | undefined;
  removeSubPaintObject(key: IIndicatorKey): boolean;
  /** The sub panes replaced by the keys in order: the objects it created, none when unchanged. */
  setSubPaintObjects(keys: readonly IIndicatorKey[]): readonly PrecomputeTarget[] | undefined;
  /** A shown object takes the configuration, one not shown has it stored; false when refused. */
  updateIndicator(indicator: Indicator): boolean;
  /** Reloads the stored root configuration and rebuilds the panes it lists. */
  updateTovanKlineConfig(): void;
  /** Stores every main and sub indicator's configuration. */
  storeIndicatorsConfig(): Promise<void>;
  storeCandleConfig(): Promise<void>;
  storeTimeConfig(): Promise<void>;
  dispose(): void;
}

/** Receives the controller's debug texts. */
export interface KlineLog {
  logd(message: string): void;
}

export interface KlineControllerServices {
  readonly configuration: IConfiguration;
  readonly scheduler: FrameScheduler;
  /** Wall-clock milliseconds, for the bar count-down. */
  readonly wallClock: () => number;
  /** Dates in the user's locale, for the time axis and the tooltip. */
  readonly dateTimeTexts: DateTimeTexts;
  /** Store the whole chart configuration when the controller is disposed. */
  readonly autoSave: boolean;
  /** Loads (or generates) the root configuration. */
  loadRootConfiguration(configuration: IConfiguration): TovanKlineConfig;
  createPaintObjectManager(configuration: IConfiguration): IndicatorPaintObjectManager;
  createDrawObjectManager(configuration: IConfiguration): OverlayDrawObjectManager;
  readonly log?: KlineLog;
}
