import type { IIndicatorKey } from '../config/indicator/indicator_key';
import type { JsonMap } from '../config/json_map';
import type { CrossConfig } from '../config/layout/cross_config';
import type { GridConfig } from '../config/layout/grid_config';
import type { SettingConfig } from '../config/layout/setting_config';
import type { ITovanKlineTheme } from '../config/root/theme';
import type { KlineData } from '../data/kline_data';
import type { IValueFormatter } from '../format/value_formatter';
import type { Rect } from '../geometry/rect';
import type { Offset } from '../style/geometry';

/**
 * What a paint object reads of its chart controller, at every use: the theme and configuration,
 * the current data set, the candle geometry, the pane rectangles and the legend bookkeeping.
 */
export interface PaintObjectHost {
  readonly theme: ITovanKlineTheme;
  readonly settingConfig: SettingConfig;
  readonly gridConfig: GridConfig;
  readonly crossConfig: CrossConfig;
  readonly formatter: IValueFormatter;
  readonly curKlineData: KlineData;
  readonly candleWidth: number;
  readonly candleSpacing: number;
  /** Right edge of the slot of the newest visible candle. */
  readonly startCandleDx: number;
  readonly paintDxOffset: number;
  /** The cross-hair position while one is shown. */
  readonly crossOffset: Offset | undefined;
  /** False in the fixed layout, where heights are temporary overrides. */
  readonly isAllowUpdateHeight: boolean;
  /** True while the main pane is being zoomed. */
  readonly isStartZoomChart: boolean;
  readonly mainRect: Rect;
  readonly subRect: Rect;
  /** Sum of the heights of the sub panes before the slot. */
  calculateIndicatorTop(slot: number): number;
  getDataIndex(key: IIndicatorKey): number | undefined;
  tipsLeadingInset(key: IIndicatorKey): number;
  reportLatestTips(key: IIndicatorKey, shown: boolean): void;
  /**
   * False while the paint under way repaints only part of the layer and the box (what a figure
   * reaches, in logical pixels) lies wholly outside it: the figure need not be drawn.
   */
  paintReaches(left: number, top: number, right: number, bottom: number): boolean;
  /**
   * Moves whenever what the panes show may change other than by a pan or a pinch (none where
   * nothing counts it): what a paint object works out from it, its legends, serves every paint
   * until it moves.
   */
  readonly contentGeneration?: number;
  /**
   * True while the coming chart paint follows only a tick of the newest candle or the count-down:
   * formats and styles are as they were, so legend texts of unchanged values can be kept.
   */
  readonly keepsLegendTexts?: boolean;
  setConfig(key: string, json: JsonMap): Promise<void>;
  /** Where the engine's debug lines go (errors of one pane while painting). */
  debugLog(message: string): void;
}
