/**
 * The chart engine as the app sees it: the chart controller and view, the candle model, the
 * configuration, indicators, drawing tools and formats. Nothing else of the package is public.
 */

export type { CandleIndicatorValues } from './config/candle/candle_indicator';
export { CandleIndicator } from './config/candle/candle_indicator';
export type { TovanChartType } from './config/candle/chart_type';
export { CHART_TYPES, TovanBarChartType, TovanLineChartType } from './config/candle/chart_type';
export { PriceLineConfig, PriceLineParam } from './config/candle/price_line_config';
export { sameParams, TradeMarkParam } from './config/candle/trade_mark_config';
export type { Changes } from './config/config_fields';
export type { LineType } from './config/element/line_config';
export { LineConfig } from './config/element/line_config';
export { PaintConfig } from './config/element/paint_config';
export { TextAreaConfig } from './config/element/text_area_config';
export { TipsConfig } from './config/element/tips_config';
export { Indicator } from './config/indicator/indicator';
export type { IIndicatorKey, IndicatorKeySet } from './config/indicator/indicator_key';
export { candleIndicatorKey, mainIndicatorKey } from './config/indicator/indicator_key';
export type { MainPaintObjectIndicator } from './config/indicator/main_paint_object_indicator';
export type { JsonMap } from './config/json_map';
export { isJsonMap } from './config/json_map';
export type { CrossConfig } from './config/layout/cross_config';
export type { DrawConfig, MagnifierConfig } from './config/layout/draw_config';
export type { ScalePosition } from './config/layout/gesture_config';
export { SCALE_POSITIONS } from './config/layout/gesture_config';
export type { GridConfig } from './config/layout/grid_config';
export type { SettingConfig } from './config/layout/setting_config';
export type { ITovanKlineTheme } from './config/root/theme';
export { TovanKlineThemeExt } from './config/root/theme';
export type { TimeIndicator } from './config/time/time_indicator';
export type { IndicatorBuilders } from './configuration/configuration';
export { getDrawToolbarPosition, saveDrawToolbarPosition } from './configuration/configuration_ext';
export { TovanKlineThemeConfiguration } from './configuration/theme_configuration';
export type { ColumnEdges } from './controller/chart_ports';
export { GestureData } from './controller/gesture_data';
export { createKlineServices } from './controller/kline_services';
export type { LayerRepaint } from './controller/layer_painters';
export { chartLayers, joinedLayers } from './controller/layer_painters';
export type { TooltipInfo, TooltipLabel } from './controller/tooltip_rows';
export { TovanKlineController } from './controller/tovan_kline_controller';
export type { MagnetMode } from './draw/draw_state';
export type { IDrawType } from './draw/draw_type';
export type { DrawObjectBuilders } from './draw/overlay_draw_object_manager';
export type { DrawParams } from './draw_objects/draw_params';
export { genDrawParams } from './draw_objects/draw_params';
export { drawToolBuilders } from './draw_objects/draw_tool_registry';
export type { CompactConverter } from './format/compact_converters';
export { simplifiedChineseCompactConverter } from './format/compact_converters';
export { cutInvalidZero } from './format/cut_invalid_zero';
export { DateTimeTexts } from './format/date_format';
export { formatAmount, formatNumber } from './format/number_format';
export type {
  DoublePriceFormatter,
  DoublePriceLabelFormatter,
  IValueFormatter,
  PriceAxisScale,
  PriceLabelFormatter,
  ValueFormatterAmountOptions,
  ValueFormatterPriceOptions,
} from './format/value_formatter';
export { DefaultValueFormatter } from './format/value_formatter';
export { Rect } from './geometry/rect';
export { measureDisplayRate, refreshIntervalMs } from './gesture/display_rate';
export { scaledSingal } from './gesture/inertia';
export { CSS_CURSORS, NonTouchGestureDetector } from './gesture/non_touch_gesture_detector';
export type { PointerInput, PointerKind } from './gesture/pointer_input';
export { TouchGestureDetector } from './gesture/touch_gesture_detector';
export { BOLLIndicator, bollKey, subBollKey } from './indicator/configs/boll_indicator';
export { KDJIndicator, kdjKey } from './indicator/configs/kdj_indicator';
export { EMAIndicator, emaKey, MAIndicator, maKey } from './indicator/configs/ma_indicators';
export { MACDIndicator, macdKey } from './indicator/configs/macd_indicator';
export { RSIIndicator, rsiKey } from './indicator/configs/rsi_indicator';
export { SARIndicator, sarKey, subSarKey } from './indicator/configs/sar_indicator';
export { subVolMaKey, VolMaIndicator, volMaKey } from './indicator/configs/vol_ma_indicator';
export { genMainIndicator, genSubIndicatorKeys } from './indicator/default_indicators';
export type { IndicatorHooks } from './indicator/indicator_builders';
export { mainIndicatorBuilders, subIndicatorBuilders } from './indicator/indicator_builders';
export { calculateMacdPrecision } from './indicator/macd_precision';
export { createIndicatorPaintObject } from './indicator/paint/indicator_paint_factory';
export { MaParam, RsiParam } from './indicator/params/line_param';
export { isPeriod } from './indicator/params/period_field';
export { BOLLParam, KDJParam, MACDParam, SARParam } from './indicator/params/window_params';
export { isIndicatorOf, isSubTwinKey, subTwinKeyOf, subTwinOf } from './indicator/sub_twin_key';
export type { CandleValues } from './model/candle_model';
export { CandleModel, candlesFromValues } from './model/candle_model';
export { CandleReq } from './model/candle_req';
export { decimalFromDouble } from './model/exact_decimal';
export { TimeBar } from './model/time_bar';
export { BrowserFrameScheduler } from './scheduler/browser_frame_scheduler';
export type { FrameScheduler } from './scheduler/frame_scheduler';
export { alphaOf, Colors, withOpacity } from './style/color';
export type { Offset, Size } from './style/geometry';
export { BorderRadius, EdgeInsets } from './style/geometry';
export type { TextStyle } from './style/text_style';
export { cssColor } from './surface/blend_modes';
export {
  CanvasCommandPlayer,
  type PlaybackContext,
  type PlaybackTarget,
  textsByFont,
} from './surface/canvas_command_player';
export {
  CanvasCommandStream,
  type CanvasCommands,
  CommandCanvas,
  CommandPath,
} from './surface/canvas_commands';
export type { BitmapCanvasFactory, Canvas2DContext } from './surface/canvas2d_surface';
export { Canvas2DSurface, CanvasTextMeasurer, KeptPaths } from './surface/canvas2d_surface';
export { DrawTextExt } from './surface/draw_text';
export { FanOutSurface } from './surface/fan_out_surface';
export type { RepaintCells } from './surface/repaint_cells';
export { TextLayoutEngine } from './text/text_layout';
export type { InlineSpan } from './text/text_span';
export { TextSpan } from './text/text_span';
