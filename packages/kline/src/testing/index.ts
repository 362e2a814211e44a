/**
 * What tests and benchmarks of the chart need beyond the public entry: fixtures, fakes of the
 * hosts and scheduler, and the inner parts they measure or check on their own.
 */
export { TovanIndicatorKey } from '../config/indicator/indicator_key';
export { getTovanKlineConfig } from '../configuration/configuration_ext';
export type { PrecomputeTarget } from '../data/kline_data';
export { KlineData } from '../data/kline_data';
export { timestampToIndex } from '../data/timestamp_index';
export type { DrawContext } from '../draw/draw_context';
export type { DrawObject } from '../draw/draw_object';
export { DrawState } from '../draw/draw_state';
export { Overlay } from '../draw/overlay';
export { Point } from '../draw/point';
export { DrawToolTypes } from '../draw_objects/draw_tool_registry';
export { doubleArith } from '../indicator/calc/arith';
export { bollingerBands } from '../indicator/calc/bollinger';
export { exponentialAverage } from '../indicator/calc/ema';
export { macd } from '../indicator/calc/macd';
export { movingAverage } from '../indicator/calc/moving_average';
export { relativeStrength } from '../indicator/calc/rsi';
export type { IndicatorPaintObject } from '../indicator/paint/indicator_paint_object';
export { BagNum } from '../model/bag_num';
export type { MinMax } from '../model/min_max';
export { Range } from '../model/range';
export { CandlePaintObject } from '../paint/candle/candle_paint_object';
export type { PaintObject } from '../paint/paint_object';
export { fillPaint, type SurfacePaint } from '../surface/drawing_surface';
export { Path } from '../surface/path';
export { RecordingSurface } from '../surface/recording_surface';
export { BAR_CASES, BAR_SEEDS, barsAgainstStroke, type PixelCanvasFactory } from './bar_segments';
export { APART_BAR_CASES, barsOneByOne, MOST_EDGE_STEP } from './bars_one_by_one';
export { candle } from './candles';
export { MINUTE, NEWEST, SOL, waveCandles } from './chart_fixture';
export { FakeCandlePaintHost } from './fake_candle_host';
export { FakeFrameScheduler } from './fake_frame_scheduler';
export { FakePaintHost } from './fake_paint_host';
export { testIndicators } from './indicator_configs';
export type { LiveChart } from './live_chart';
export { createLiveChart } from './live_chart';
export { tickTo } from './live_tick';
export { MemoryConfiguration, testTheme } from './memory_configuration';
export { walkCandles } from './random_walk';
export { StubLineDrawObject, stubDrawBuilders, stubLineType } from './stub_line_tool';
export { paintSurfaceScene, SCENE_FONT, SCENE_PIXEL_RATIO, SCENE_SIZE } from './surface_scene';
