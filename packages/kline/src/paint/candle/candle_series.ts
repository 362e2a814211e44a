import type { ChartBarStyle } from '../../config/candle/chart_type';
import type { DrawingSurface } from '../../surface/drawing_surface';
import { Path } from '../../surface/path';
import type { MutablePaint } from './mutable_paint';
import { PointBuffer } from './point_buffer';

/** The paints of a frame: recoloured and resized by the painter before each series. */
export interface SeriesPaints {
  readonly longLine: MutablePaint;
  readonly shortLine: MutablePaint;
  readonly longBar: MutablePaint;
  readonly shortBar: MutablePaint;
  readonly longHollowBar: MutablePaint;
  readonly shortHollowBar: MutablePaint;
}

/** Where one candle sits on the surface. */
interface CandleGeometry {
  readonly x: number;
  readonly high: number;
  readonly low: number;
  readonly open: number;
  readonly close: number;
}

function isHollow(style: ChartBarStyle, long: boolean): boolean {
  if (style === 'allHollow') return true;
  return long ? style === 'upHollow' : style === 'downHollow';
}

/**
 * One frame of bars: wicks and solid bodies gathered into four segment buffers, hollow bodies into
 * two paths, so the frame is at most six draw calls whatever the number of candles; an empty
 * buffer or path makes none.
 */
export class CandleSeriesBatch {
  private readonly longWicks = new PointBuffer();
  private readonly shortWicks = new PointBuffer();
  private readonly longBodies = new PointBuffer();
  private readonly shortBodies = new PointBuffer();
  private readonly longHollow = new Path();
  private readonly shortHollow = new Path();

  reset(): void {
    this.longWicks.reset();
    this.shortWicks.reset();
    this.longBodies.reset();
    this.shortBodies.reset();
    this.longHollow.reset();
    this.shortHollow.reset();
  }

  /**
   * Adds one candle. `halfSlot` is half the slot width (the reach of the ohlc ticks), `minBody` the
   * thinnest body drawn as it is, `hollowStroke` the stroke width of hollow bodies.
   */
  add(
    g: CandleGeometry,
    long: boolean,
    style: ChartBarStyle,
    sizes: { candleWidth: number; halfSlot: number; minBody: number; hollowStroke: number },
  ): void {
    const wicks = long ? this.longWicks : this.shortWicks;
    const { x } = g;
    if (style === 'ohlc') {
      wicks.addSegment(x, g.high, x, g.low);
      wicks.addSegment(x - sizes.halfSlot, g.open, x, g.open);
      wicks.addSegment(x, g.close, x + sizes.halfSlot, g.close);
      return;
    }
    const bodies = long ? this.longBodies : this.shortBodies;
    const d = Math.abs(g.open - g.close);
    if (d < sizes.minBody) {
      wicks.addSegment(x, g.high, x, g.low);
      const middle = (g.open + g.close) / 2;
      bodies.addSegment(x, middle - sizes.minBody / 2, x, middle + sizes.minBody / 2);
      return;
    }
    const [s0, s1, s2, s3] = sortFour(g.high, g.low, g.open, g.close);
    wicks.addSegment(x, s0, x, s1);
    wicks.addSegment(x, s2, x, s3);
    if (isHollow(style, long)) {
      const s = sizes.hollowStroke;
      const half = sizes.candleWidth / 2;
      const top = Math.min(g.open, g.close);
      (long ? this.longHollow : this.shortHollow).addRect(x - half + s, top, x + half - s, top + d);
    } else {
      bodies.addSegment(x, g.open, x, g.close);
    }
  }

  flush(surface: DrawingSurface, paints: SeriesPaints): void {
    this.longWicks.flush(surface, paints.longLine);
    this.shortWicks.flush(surface, paints.shortLine);
    this.longBodies.flush(surface, paints.longBar);
    this.shortBodies.flush(surface, paints.shortBar);
    // A frame without hollow bodies (the usual solid style) makes no call for them.
    if (!this.longHollow.isEmpty) surface.drawPath(this.longHollow, paints.longHollowBar);
    if (!this.shortHollow.isEmpty) surface.drawPath(this.shortHollow, paints.shortHollowBar);
    this.longHollow.reset();
    this.shortHollow.reset();
  }

  dispose(): void {
    this.longWicks.dispose();
    this.shortWicks.dispose();
    this.longBodies.dispose();
    this.shortBodies.dispose();
    this.longHollow.reset();
    this.shortHollow.reset();
  }
}

const sorted: [number, number, number, number] = [0, 0, 0, 0];

/**
 * The four values ascending, in a shared tuple (read at once, never kept), by compares alone:
 * sorting the tuple with a comparator made garbage for every candle.
 */
function sortFour(a: number, b: number, c: number, d: number): readonly [number, number, number, number] {
  const lowAB = Math.min(a, b);
  const highAB = Math.max(a, b);
  const lowCD = Math.min(c, d);
  const highCD = Math.max(c, d);
  const middleA = Math.max(lowAB, lowCD);
  const middleB = Math.min(highAB, highCD);
  sorted[0] = Math.min(lowAB, lowCD);
  sorted[1] = Math.min(middleA, middleB);
  sorted[2] = Math.max(middleA, middleB);
  sorted[3] = Math.max(highAB, highCD);
  return sorted;
}
