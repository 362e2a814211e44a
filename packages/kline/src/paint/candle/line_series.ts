/*
 * Draws the candle pane as a line through the closes instead of as bars. One pass over the visible
 * range turns each close into a point and feeds the high and low walk. The points then become
 * either one path with an optional fill, or sections split where the line crosses the latest
 * close. The latest dot, the trade marks and the high and low price marks follow, the last two
 * using what the pass or the painter object holds. Trade marks are handed over as callbacks, while
 * the rest is drawn directly.
 */
import { TovanLineChartType } from '../../config/candle/chart_type';
import type { CandleModel } from '../../model/candle_model';
import { type Color, withOpacity } from '../../style/color';
import type { DrawingSurface } from '../../surface/drawing_surface';
import { fillPaint, strokePaint } from '../../surface/drawing_surface';
import { Path } from '../../surface/path';
import { drawDashPath } from '../../surface/path_draw';
import type { CandlePaintObject } from './candle_paint_object';
import { paintLinePriceMark } from './price_marks';
import { TradeMarks } from './trade_marks';

const GRADIENT_ALPHA = 0.25;
const LATEST_DOT_RADIUS = 3;

interface SeriesPoint {
  readonly x: number;
  readonly y: number;
}

/** The closes of the visible candles as one line, plain (with a fading fill) or split up/down. */
export function paintLineSeriesChart(object: CandlePaintObject, surface: DrawingSurface): void {
  // The walk is begun ahead of the range check, so it has been started even when the check ends
  // the frame early.
  object.beginExtremeWalk(object.host.curKlineData.start);
  const data = object.host.curKlineData;
  if (!data.checkStartAndEnd(data.start, data.end)) return;
  const { indicator, host } = object;
  const lineWidth = host.settingConfig.candleLineWidth;
  const { start, end } = data;
  // Points follow the candle index, and index 0 is the newest candle, so points[0] is the newest
  // visible close and the last entry the oldest.
  const points: SeriesPoint[] = [];
  for (let i = start; i < end; i++) {
    const candle = data.getCandle(i) as CandleModel;
    const x = object.candleX(i);
    points.push({ x, y: object.doubleToDy(candle.closeValue) });
    object.walkExtremes(i, x, candle);
  }
  const type = object.resolvedChartType;
  if (type instanceof TovanLineChartType && type.style === 'updown') {
    // The baseline is the close of candle 0 even when the view is scrolled away from it, so the
    // split always compares with the latest price.
    const newest = data.getCandle(0) as CandleModel;
    paintUpDownSeries(object, surface, points, object.valueToDy(newest.close));
  } else {
    const path = polyline(points);
    const chart = object.chartRect;
    if (indicator.showLineGradient && points.length > 0) {
      // The line ends at the oldest point, so the outline drops to the bottom there first and
      // returns along it to the newest x; the reverse order would make the outline cross itself.
      const newestX = (points[0] as SeriesPoint).x;
      const oldestX = (points[points.length - 1] as SeriesPoint).x;
      const fill = new Path()
        .addPath(path)
        .lineTo(oldestX, chart.bottom)
        .lineTo(newestX, chart.bottom)
        .close();
      // The fade spans the whole chart height, not that of the line, so a given height has the
      // same opacity whatever the prices are.
      surface.drawPath(fill, gradientFill(indicator.lineSeriesColor, chart.top, chart.bottom, chart.left));
    }
    surface.drawPath(path, strokePaint(indicator.lineSeriesColor, lineWidth));
  }
  // The dot belongs to candle 0, which is among the visible candles only when the range starts
  // there.
  if (indicator.showLatestPoint && start === 0) {
    const newest = data.getCandle(0) as CandleModel;
    surface.drawCircle(
      { dx: object.candleX(0), dy: object.valueToDy(newest.close) },
      LATEST_DOT_RADIUS,
      fillPaint(indicator.lineSeriesColor),
    );
  }
  if (TradeMarks.shown(object)) deferLineTradeMarks(object, start, end);
  for (const [index, isHigh] of [
    [object.highMark.index, true],
    [object.lowMark.index, false],
  ] as const) {
    // Index 0 is a valid candle, so the test is for undefined and not for a falsy value.
    if (index === undefined) continue;
    const candle = data.getCandle(index) as CandleModel;
    const extreme = isHigh ? candle.high : candle.low;
    if (extreme.toDouble() <= 0) continue;
    paintLinePriceMark(object, surface, object.markCache, {
      close: candle.close,
      extreme,
      config: isHigh ? indicator.high : indicator.low,
      isHigh,
      x: object.candleX(index),
    });
  }
}

const STEM_DASHES = [3, 3] as const;

/** A dot on the close, a dashed stem and the marker, below the line for a buy and above it for a sell. */
function deferLineTradeMarks(object: CandlePaintObject, start: number, end: number): void {
  const config = object.indicator.tradeMarkConfig;
  const g = config.spaceToCandle;
  // The x and y are worked out here and kept by the callback, which draws on the surface it is
  // given; a marked candle may carry both a buy and a sell.
  object.tradeMarks.forEachMarked(object.host.curKlineData, start, end, (i, candle, marks) => {
    const x = object.candleX(i);
    const yC = object.valueToDy(candle.close);
    object.tradeMarks.defer((surface) => {
      for (const [shown, q, label, color] of [
        [marks.buy, 1, config.buyLabel, config.buyFillColor],
        [marks.sell, -1, config.sellLabel, config.sellFillColor],
      ] as const) {
        // The sign q mirrors the layout, as y grows downwards. With yC = 100 and g = 4, a buy has
        // its dot at 103, its mark at 120 and a stem down to 124; a sell has 97, 80 and 76.
        if (!shown) continue;
        surface.drawCircle({ dx: x, dy: yC + 3 * q }, 2, fillPaint(color));
        const stem = new Path().moveTo(x, yC + 3 * q).lineTo(x, yC + q * (20 + g));
        drawDashPath(surface, stem, strokePaint(color, 1), STEM_DASHES);
        object.tradeMarks.paintMark(object, surface, { dx: x, dy: yC + 20 * q }, label, color, q > 0);
      }
    });
  });
}

function polyline(points: readonly SeriesPoint[]): Path {
  const path = new Path();
  for (const [n, point] of points.entries()) {
    if (n === 0) path.moveTo(point.x, point.y);
    else path.lineTo(point.x, point.y);
  }
  return path;
}

/** A fill fading from the colour at a quarter opacity at `fromY` to transparent at `toY`. */
function gradientFill(color: Color, fromY: number, toY: number, x: number) {
  // Both ends share one x, so the colour changes only vertically. `fromY` may lie below `toY`,
  // which makes the fill fade upwards.
  return {
    ...fillPaint(color),
    shader: {
      from: { dx: x, dy: fromY },
      to: { dx: x, dy: toY },
      colors: [withOpacity(color, GRADIENT_ALPHA), withOpacity(color, 0)],
    },
  };
}

/**
 * The line in sections above (long colour) and below (short colour) the baseline; neighbouring
 * sections share the point where the line crosses it. A point on the baseline counts as above.
 */
function paintUpDownSeries(
  object: CandlePaintObject,
  surface: DrawingSurface,
  points: readonly SeriesPoint[],
  baseline: number,
): void {
  const first = points[0];
  if (first === undefined) return;
  let section: SeriesPoint[] = [first];
  let up = first.y <= baseline;
  for (let n = 1; n < points.length; n++) {
    const c = points[n] as SeriesPoint;
    const side = c.y <= baseline;
    // The two points lie on different sides here, so c.y and p.y differ and the division below is
    // never by zero. With baseline 100, p = (50, 90) and c = (40, 110), x is 50 + (-10 × 10) / 20
    // = 45.
    if (side !== up) {
      const p = points[n - 1] as SeriesPoint;
      const crossing = { x: p.x + ((c.x - p.x) * (baseline - p.y)) / (c.y - p.y), y: baseline };
      section.push(crossing);
      paintSection(object, surface, section, up, baseline);
      // The new section starts at the crossing that closed the old one, which leaves no gap where
      // the colour changes.
      section = [crossing];
      up = side;
    }
    section.push(c);
  }
  paintSection(object, surface, section, up, baseline);
}

function paintSection(
  object: CandlePaintObject,
  surface: DrawingSurface,
  section: readonly SeriesPoint[],
  up: boolean,
  baseline: number,
): void {
  // A section opened at a crossing also receives the next point, so only a view with a single
  // candle ends here.
  if (section.length < 2) return;
  const { theme, settingConfig } = object.host;
  const color = up ? theme.long : theme.short;
  const line = polyline(section);
  if (object.indicator.showLineGradient) {
    const firstX = (section[0] as SeriesPoint).x;
    const lastX = (section[section.length - 1] as SeriesPoint).x;
    // Both limits start at the baseline, so for a section above it `bottom` stays there and for
    // one below it `top` does; the fade then runs from the farthest point towards the baseline.
    let top = baseline;
    let bottom = baseline;
    for (const point of section) {
      top = Math.min(top, point.y);
      bottom = Math.max(bottom, point.y);
    }
    if (bottom - top > 0) {
      const fill = new Path().addPath(line).lineTo(lastX, baseline).lineTo(firstX, baseline).close();
      surface.drawPath(
        fill,
        up ? gradientFill(color, top, bottom, firstX) : gradientFill(color, bottom, top, firstX),
      );
    }
  }
  surface.drawPath(line, strokePaint(color, settingConfig.candleLineWidth));
}
