/*
 * Walks the visible index range from the right of the pane leftwards, maps each candle's four
 * prices to y positions and strokes them in the long or the short paint.
 */
import type { CandleModel } from '../model/candle_model';
import type { DrawingSurface } from '../surface/drawing_surface';
import { Path } from '../surface/path';
import { defaultPaints } from './paint_helpers';
import type { PaintObject } from './paint_object';

/** Bar-style candles (a high-low line with open and close ticks) over the visible range. */
export function paintSimpleCandleChart(object: PaintObject, surface: DrawingSurface): void {
  const data = object.host.curKlineData;
  if (!data.checkStartAndEnd(data.start, data.end)) return;
  const half = object.candleWidthHalf;
  for (let i = data.start; i < data.end; i++) {
    const candle = data.getCandle(i);
    if (candle === undefined) continue;
    // A higher index lies further left. With startCandleDx at 360, half at 4 and a slot of 8, the
    // first three candles centre on 356, 348 and 340.
    const dx = object.host.startCandleDx - half - (i - data.start) * object.candleActualWidth;
    paintSimpleCandleBar(object, surface, candle, half, dx);
  }
}

function paintSimpleCandleBar(
  object: PaintObject,
  surface: DrawingSurface,
  candle: CandleModel,
  tickLength: number,
  dx: number,
): void {
  const open = object.doubleToDy(candle.openValue);
  const close = object.doubleToDy(candle.closeValue);
  // The moveTo calls lift the pen between the three strokes, so one path and one draw call cover
  // the whole bar. The open tick points left, the close tick right.
  const path = new Path()
    .moveTo(dx, object.doubleToDy(candle.highValue))
    .lineTo(dx, object.doubleToDy(candle.lowValue))
    .moveTo(dx - tickLength, open)
    .lineTo(dx, open)
    .moveTo(dx + tickLength, close)
    .lineTo(dx, close);
  const long = candle.isLong;
  surface.drawPath(path, long ? defaultPaints.longLine(object) : defaultPaints.shortLine(object));
}
