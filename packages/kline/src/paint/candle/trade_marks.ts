import type { TradeMarkParam } from '../../config/candle/trade_mark_config';
import type { KlineData } from '../../data/kline_data';
import { firstOpenAtOrBefore } from '../../data/timestamp_index';
import { Rect } from '../../geometry/rect';
import type { CandleModel } from '../../model/candle_model';
import type { Color } from '../../style/color';
import { BorderRadius, type Offset } from '../../style/geometry';
import type { TextStyle } from '../../style/text_style';
import { type DrawingSurface, fillPaint } from '../../surface/drawing_surface';
import { Path } from '../../surface/path';
import { LabelStyle } from '../../text/label_style';
import { TextLayoutCache } from '../../text/text_layout_cache';
import type { CandlePaintObject } from './candle_paint_object';

const SQRT3_HALF = Math.sqrt(3) / 2;

interface CandleTradeMarks {
  readonly buy: boolean;
  readonly sell: boolean;
}

const NONE: CandleTradeMarks = { buy: false, sell: false };

/**
 * Index of the loaded candle whose bar holds the time: from its open up to the next newer candle's
 * open, or one bar for the newest. Candles are newest first.
 */
export function candleIndexAt(data: KlineData, time: number): number | undefined {
  const list = data.list;
  const newest = list[0];
  if (newest === undefined) return undefined;
  const lo = firstOpenAtOrBefore(list, time, 0, list.length);
  if (lo >= list.length) return undefined;
  if (lo === 0) {
    const end = newest.nextUpdateDateTime(data.req.bar)?.epochMs;
    if (end === undefined || time >= end) return undefined;
  }
  return lo;
}

/** Index of the candle opened at the time, from `start` up to `end` of a newest-first list. */
function indexOfOpen(
  list: readonly CandleModel[],
  time: number,
  start: number,
  end: number,
): number | undefined {
  const index = firstOpenAtOrBefore(list, time, start, end);
  return index < end && (list[index] as CandleModel).ts === time ? index : undefined;
}

/** The user's trades bucketed by candle, and the markers drawn for them after all charts. */
export class TradeMarks {
  private readonly byCandle = new Map<number, TradeMarkParam[]>();
  /** The open times of the candles with trades, newest first. */
  private markedTimes: number[] = [];
  private readonly deferred: ((surface: DrawingSurface) => void)[] = [];
  private readonly cache = new TextLayoutCache(2);
  /** The markers' label style, made again only for another text style. */
  private labelStyle: LabelStyle | undefined;

  static shown(object: CandlePaintObject): boolean {
    const { tradeMarkConfig, tradeMarkParams } = object.indicator;
    return tradeMarkConfig.show && tradeMarkParams.length > 0;
  }

  isComputed(object: CandlePaintObject): boolean {
    return !(TradeMarks.shown(object) && this.byCandle.size === 0);
  }

  /**
   * Each trade under the open time of the loaded candle whose bar holds it; none for a bar text naming
   * no bar. Bar starts counted from the epoch would match no weekly candle (epoch weeks begin on a
   * Thursday), no monthly one (the bar is a fixed 30 days) and no candle of a local day, so those
   * charts would show no markers at all.
   */
  compute(object: CandlePaintObject): void {
    this.byCandle.clear();
    const data = object.host.curKlineData;
    for (const param of object.indicator.tradeMarkParams) {
      const index = candleIndexAt(data, param.timestamp);
      if (index === undefined) continue;
      const ts = (data.list[index] as CandleModel).ts;
      let bucket = this.byCandle.get(ts);
      if (bucket === undefined) {
        bucket = [];
        this.byCandle.set(ts, bucket);
      }
      bucket.push(param);
    }
    this.markedTimes = [...this.byCandle.keys()].sort((a, b) => b - a);
  }

  marksOf(candle: CandleModel): CandleTradeMarks {
    return this.marksAt(candle.ts);
  }

  /**
   * Each loaded candle from index `start` up to `end` with trades, newest first: found from the
   * few trades, not by looking up every candle a frame shows.
   */
  forEachMarked(
    data: KlineData,
    start: number,
    end: number,
    visit: (index: number, candle: CandleModel, marks: CandleTradeMarks) => void,
  ): void {
    const list = data.list;
    const newest = list[start];
    const oldest = list[end - 1];
    if (newest === undefined || oldest === undefined) return;
    for (const time of this.markedTimes) {
      if (time > newest.ts) continue;
      if (time < oldest.ts) break;
      const index = indexOfOpen(list, time, start, end);
      if (index !== undefined) visit(index, list[index] as CandleModel, this.marksAt(time));
    }
  }

  private marksAt(time: number): CandleTradeMarks {
    const bucket = this.byCandle.get(time);
    if (bucket === undefined) return NONE;
    let buy = false;
    let sell = false;
    for (const param of bucket) {
      if (param.isBuy) buy = true;
      else sell = true;
      if (buy && sell) break;
    }
    return { buy, sell };
  }

  clearDeferred(): void {
    this.deferred.length = 0;
  }

  defer(painter: (surface: DrawingSurface) => void): void {
    this.deferred.push(painter);
  }

  /** Runs the deferred markers clipped to the pane, then forgets them. */
  paintDeferred(object: CandlePaintObject, surface: DrawingSurface): void {
    if (this.deferred.length === 0) return;
    surface.save();
    surface.clipRect(object.drawableRect);
    for (const painter of this.deferred) painter(surface);
    surface.restore();
    this.deferred.length = 0;
  }

  /** A box with the letter and a triangle pointing at the anchor: under it for a buy, over it for a sell. */
  paintMark(
    object: CandlePaintObject,
    surface: DrawingSurface,
    anchor: Offset,
    label: string,
    color: Color,
    below: boolean,
  ): void {
    const config = object.indicator.tradeMarkConfig;
    const { boxSize: s, boxshapeRadius: r, arrowSize: a, spaceToCandle: g } = config;
    const q = below ? 1 : -1;
    const t = a * SQRT3_HALF;
    const { dx: x, dy: y } = anchor;
    const cy = y + q * (t + s / 2 + g);
    const paint = fillPaint(color);
    surface.drawRRect(
      { rect: new Rect(x - s / 2, cy - s / 2, x + s / 2, cy + s / 2), radii: BorderRadius.circular(r) },
      paint,
    );
    // The arrow before the label, which it does not touch: the box's colour is set once for both.
    const base = y + q * (t + g);
    surface.drawPath(
      new Path()
        .moveTo(x, y + q * g)
        .lineTo(x - a / 2, base)
        .lineTo(x + a / 2, base)
        .close(),
      paint,
    );
    this.cache.configure(this.labelStyleOf(config.labelStyle));
    const text = this.cache.layout(surface.textEngine, label);
    text.paint(surface, { dx: x - text.width / 2, dy: cy - text.height / 2 });
  }

  private labelStyleOf(style: TextStyle): LabelStyle {
    let kept = this.labelStyle;
    if (kept?.style !== style) {
      kept = new LabelStyle({ style, textAlign: 'center', minWidth: 0, maxWidth: Number.POSITIVE_INFINITY });
      this.labelStyle = kept;
    }
    return kept;
  }

  dispose(): void {
    this.cache.reset();
    this.deferred.length = 0;
  }
}
