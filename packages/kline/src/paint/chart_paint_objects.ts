import { CandleIndicator } from '../config/candle/candle_indicator';
import { TimeIndicator } from '../config/time/time_indicator';
import type { CandlePaintHost } from './candle/candle_paint_host';
import { CandlePaintObject } from './candle/candle_paint_object';
import type { PaintObjectFactory } from './indicator_paint_object_manager';
import type { TimePaintHost } from './time/time_paint_host';
import { TimePaintObject } from './time/time_paint_object';

/** What the paint objects read of the controller: the controller itself. */
export type ChartPaintHost = CandlePaintHost & TimePaintHost;

export class UnknownIndicatorError extends Error {
  readonly code = 'kline_unknown_indicator';
}

/**
 * The chart's painters: the candle pane and the time axis here, every other indicator by the
 * indicator layer's factory.
 */
export function chartPaintObjectFactory(
  indicators?: PaintObjectFactory<ChartPaintHost>,
): PaintObjectFactory<ChartPaintHost> {
  return (indicator, host) => {
    if (indicator instanceof CandleIndicator) return new CandlePaintObject(indicator, host);
    if (indicator instanceof TimeIndicator) return new TimePaintObject(indicator, host);
    if (indicators !== undefined) return indicators(indicator, host);
    throw new UnknownIndicatorError(`no painter for indicator ${indicator.key.id}`);
  };
}
