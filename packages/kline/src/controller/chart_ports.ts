import type { JsonMap } from '../config/json_map';
import type { CrossConfig } from '../config/layout/cross_config';
import type { DrawConfig } from '../config/layout/draw_config';
import type { GridConfig } from '../config/layout/grid_config';
import type { PrecomputeTarget } from '../data/kline_data';
import type { IValueFormatter } from '../format/value_formatter';
import type { LayoutMainPane, LayoutSubPane } from '../layout/pane_layout';
import type { BagNum } from '../model/bag_num';
import type { CandleReq } from '../model/candle_req';
import type { MinMax } from '../model/min_max';
import type { FrameScheduler } from '../scheduler/frame_scheduler';
import type { Size } from '../style/geometry';
import type { Rect } from './rect';

/**
 * What the controller needs of the app and of the engine parts built around it: the app's
 * configuration object, the indicator paint objects and their manager, and the drawings' manager.
 */

/** The app's configuration object: its storage of JSON documents and its current theme. */
export interface ChartConfiguration<Theme = unknown> {
  /** The theme now, read anew on every use. */
  readonly theme: Theme;
  getConfig(key: string): JsonMap | undefined;
  /** Stores the document; the engine does not wait for the write. */
  setConfig(key: string, json: JsonMap): void | Promise<void>;
}

/** The values of the setting section that scrolling and candle metrics use. */
export interface ChartSettings {
  /** The thinnest line the display draws. */
  readonly pixel: number;
  readonly candleWidth: number;
  readonly candleSpacingParts: number;
  readonly candleFixedSpacing?: number;
  /** Blank space right of the newest candle when a data set is first shown. */
  readonly firstCandleInitOffset: number;
  /** Share of the chart width that may stay blank past either end (used within 0 to 0.9). */
  readonly minPaintBlankRate: number;
  readonly alwaysCalculateScreenOfCandlesIfEnough: boolean;
  /** Widest candle body the zoom allows. */
  readonly candleMaxWidth: number;
  /** Narrowest candle body the zoom allows. */
  readonly candleMinWidth: number;
  /** The main pane never gets this small. */
  readonly mainMinSize: Size;
  copyWith(changes: { readonly candleWidth?: number }): ChartSettings;
}

/** The values of the gesture section that asking for history uses. */
export interface ChartGestureSettings {
  /** Candle steps before the end of the history within which a pan end asks for more. */
  readonly loadMoreWhenNoEnoughCandles: number;
  /** The same as a distance in logical pixels, used when present. */
  readonly loadMoreWhenNoEnoughDistance?: number;
}

/** The keys of the sub panes in the root configuration, unique by id, in insertion order. */
export interface ChartKeySet extends Iterable<IndicatorKeyRef> {
  add(key: IndicatorKeyRef): boolean;
  delete(key: IndicatorKeyRef): boolean;
}

/** The chart's root configuration as the controller stores it. */
export interface ChartRootConfiguration {
  readonly setting: ChartSettings;
  readonly gesture: ChartGestureSettings;
  readonly grid: GridConfig;
  readonly cross: CrossConfig;
  readonly draw: DrawConfig;
  readonly formatter: IValueFormatter;
  /** The sub panes' keys; changed in place as panes come and go. */
  readonly sub: ChartKeySet;
  toJson(): JsonMap;
  copyWith(changes: {
    readonly setting?: ChartSettings;
    readonly gesture?: ChartGestureSettings;
    readonly grid?: GridConfig;
    readonly formatter?: IValueFormatter;
    readonly mainIndicator?: unknown;
  }): ChartRootConfiguration;
}

/** An indicator configuration as the controller passes it on. */
export interface ChartIndicator {
  readonly key: IndicatorKeyRef;
}

/** The main pane's paint object. */
export interface MainPaintObject extends LayoutMainPane {
  /** The main pane's own configuration (its size, padding and indicators). */
  readonly indicator: unknown;
  /** The drawable rectangle less the padding: where candles are painted. */
  readonly chartRect: Rect;
  /** The current value bounds of the pane. */
  readonly minMax: MinMax;
  /** The pane's indicators, bottom first. */
  readonly children: Iterable<PrecomputeTarget>;
  didChangeTheme(): void;
}

export interface SubPaintObject extends PrecomputeTarget, LayoutSubPane {
  didChangeTheme(): void;
}

/** Owns the paint objects of the panes and the slot of each indicator in a candle's data. */
export interface IndicatorPaintObjectManager {
  init(): void;
  readonly mainPaintObject: MainPaintObject;
  readonly candlePaintObject: unknown;
  readonly timePaintObject: unknown;
  /** In display order. */
  readonly subPaintObjects: readonly SubPaintObject[];
  /** Number of indicators with a slot in each candle's calculated data. */
  readonly indicatorCount: number;
  readonly mainIndicatorKeys: readonly IndicatorKeyRef[];
  /** The queued sub panes' keys in order. */
  readonly subIndicatorKeys: readonly IndicatorKeyRef[];
  readonly supportMainIndicatorKeys: readonly IndicatorKeyRef[];
  readonly supportSubIndicatorKeys: readonly IndicatorKeyRef[];
  /** The key's slot in each candle's calculated data. */
  getIndicatorDataIndex(key: IndicatorKeyRef): number | undefined;
  getIndicator<T>(key: IndicatorKeyRef, type: abstract new (...args: never[]) => T): T | undefined;
  /** The new main-pane object, none when the key is refused or already shown. */
  addMainPaintObject(key: IndicatorKeyRef): PrecomputeTarget | undefined;
  removeMainPaintObject(key: IndicatorKeyRef): boolean;
  /** The new sub pane, none when the key is refused or already shown. */
  addSubPaintObject(key: IndicatorKeyRef): PrecomputeTarget | undefined;
  removeSubPaintObject(key: IndicatorKeyRef): boolean;
  /** The sub panes replaced by the keys in order: the objects it created, none when unchanged. */
  setSubPaintObjects(keys: readonly IndicatorKeyRef[]): readonly PrecomputeTarget[] | undefined;
  /** A shown object takes the configuration, one not shown has it stored; false when refused. */
  updateIndicator(indicator: ChartIndicator): boolean;
  /** Reloads the stored root configuration and rebuilds the panes it lists. */
  updateTovanKlineConfig(): void;
  /** Stores every main and sub indicator's configuration. */
  storeIndicators(): void;
  /** Stores the candle and time indicators' configurations. */
  storeCandleAndTime(): void;
  dispose(): void;
}

/** A drawing being placed or edited. */
export interface DrawStateObject {
  /** Drops its temporary style, its pointer and its moving mark. */
  resetInteraction(): void;
}

export type DrawStateKind = 'prepared' | 'drawing' | 'editing' | 'exited';

export interface DrawState {
  readonly kind: DrawStateKind;
  /** Held while drawing or editing. */
  readonly object?: DrawStateObject;
}

export const DRAW_EXITED: DrawState = Object.freeze({ kind: 'exited' });

/** One anchor of a drawing. */
export interface DrawPoint {
  readonly index: number;
  /** Candle time in milliseconds, −1 while not placed on data. */
  readonly ts: number;
  readonly value: BagNum;
}

export type MagnetMode = 'normal' | 'weak' | 'strong';

/** Owns the drawings of the current instrument. */
export interface DrawObjectManager {
  /** Stores the drawings of the current instrument. */
  storeDrawOverlaysConfig(): void;
  /** Rebuilds the drawings from storage. */
  updateDrawOverlaysConfig(): void;
  /** Switches to the drawings of the request's instrument. */
  onChangeCandleRequest(request: CandleReq): void;
  dispose(): void;
}

/** Receives the controller's debug texts. */
export interface KlineLog {
  logd(message: string): void;
}

export interface KlineControllerServices {
  readonly configuration: ChartConfiguration;
  readonly scheduler: FrameScheduler;
  /** Store the whole chart configuration when the controller is disposed. */
  readonly autoSave: boolean;
  /** Loads (or generates) the root configuration. */
  loadRootConfiguration(configuration: ChartConfiguration): ChartRootConfiguration;
  createPaintObjectManager(configuration: ChartConfiguration): IndicatorPaintObjectManager;
  createDrawObjectManager(configuration: ChartConfiguration): DrawObjectManager;
  readonly log?: KlineLog;
}

/** An indicator key as the legends know it. */
export interface IndicatorKeyRef {
  readonly id: string;
}
