import { Rect } from '../geometry/rect';
import type { LegendChange } from '../paint/paint_tips_groups';
import type { TickAreas } from '../paint/tick_areas';
import type { CandlePane } from './chart_ports';

/**
 * What the chart layer's next paint has to redo since its last one: nothing, the count-down under
 * the latest price, a tick of the newest candle (with the count-down), or anything at all.
 */
type ChartRepaintCause = 'none' | 'countDown' | 'newest' | 'all';

const WEIGHT: Record<ChartRepaintCause, number> = { none: 0, countDown: 1, newest: 2, all: 3 };

/** The wider of two causes. */
const widerCause = (a: ChartRepaintCause, b: ChartRepaintCause): ChartRepaintCause =>
  WEIGHT[a] >= WEIGHT[b] ? a : b;

/** Height of a sub pane's one legend row, with room for its text's overhang. */
const SUB_LEGEND_ROWS = 20;
const LEGEND_MARGIN = 2;

/** A pane as the partial repaint reads it: its place and value range as numbers. */
interface PlacedPane {
  readonly placeNumbers?: readonly number[];
  readonly rangeNumbers?: readonly number[];
  /** What a paint now would change of its legend rows for the newest candle. */
  readonly latestLegendChange?: LegendChange;
}

/** What the partial repaint reads of the controller once the frame's range is prepared. */
interface TickRepaintHost {
  readonly canvasRect: Rect;
  readonly mainRect: Rect;
  readonly paintDxOffset: number;
  readonly candleWidth: number;
  readonly candleSpacing: number;
  readonly curKlineData: {
    readonly length: number;
    readonly start: number;
    readonly end: number;
    getCandle(i: number): { readonly ts: number } | undefined;
  };
  readonly mainPaintObject: PlacedPane & { readonly padding: { readonly top: number } };
  readonly subPaintObjects: readonly (PlacedPane & { readonly drawableRect: Rect })[];
  readonly candlePaintObject: CandlePane;
}

/** What places the chart layer's pixels besides the newest candle, as numbers. */
interface FrameKey {
  /** The visible range, the scroll, the slot, the panes' rectangles and paddings. */
  readonly place: readonly number[];
  /** Each pane's value range, the main pane's first. */
  readonly ranges: readonly (readonly number[])[];
}

/** The frame's key; none when a pane cannot tell its placement. */
function frameKey(host: TickRepaintHost): FrameKey | undefined {
  const data = host.curKlineData;
  const { canvasRect: c, mainRect: m } = host;
  const place = [
    data.length,
    data.start,
    data.end,
    data.getCandle(0)?.ts ?? Number.NaN,
    host.paintDxOffset,
    host.candleWidth,
    host.candleSpacing,
    c.left,
    c.top,
    c.right,
    c.bottom,
    m.left,
    m.top,
    m.right,
    m.bottom,
    host.mainPaintObject.padding.top,
  ];
  const ranges: (readonly number[])[] = [];
  for (const pane of [host.mainPaintObject, ...host.subPaintObjects]) {
    if (pane.placeNumbers === undefined || pane.rangeNumbers === undefined) return undefined;
    place.push(...pane.placeNumbers);
    ranges.push(pane.rangeNumbers);
  }
  return { place, ranges };
}

const sameNumbers = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((value, i) => Object.is(value, b[i]));

const sameKey = (a: FrameKey, b: FrameKey) =>
  sameNumbers(a.place, b.place) && a.ranges.every((range, i) => sameNumbers(range, b.ranges[i] ?? []));

/**
 * Repaints of the chart layer that cover only what changed: a tick of the newest candle changes
 * its column (the candle, the indicator segments into it, the sub panes' bars), the legends and the
 * latest price mark; the count-down changes the latest price mark alone. A tick that moves a sub
 * pane's value range repaints that pane whole besides. Any other change, or a tick that moves the
 * main pane's value range or the layout, repaints the whole layer.
 */
export class ChartTickRepaint {
  private cause: ChartRepaintCause = 'all';
  /** The frame key of the last paint. */
  private painted: FrameKey | undefined;
  private planned: { key: FrameKey; marks: TickAreas } | undefined;
  private moved = false;

  /** True while what the next paint redoes is a tick of the newest candle or the count-down. */
  get onlyNewestChanged(): boolean {
    return this.cause === 'newest' || this.cause === 'countDown';
  }

  /** Widens what the next paint has to redo. */
  mark(cause: ChartRepaintCause): void {
    this.cause = widerCause(this.cause, cause);
  }

  /**
   * The rectangles the next paint changes, read once the frame's range is prepared; none when it
   * may change anything.
   */
  plan(host: TickRepaintHost): readonly Rect[] | undefined {
    this.planned = undefined;
    const cause = this.cause;
    const last = this.painted;
    if (cause === 'all' || cause === 'none' || last === undefined) return undefined;
    const key = frameKey(host);
    if (key === undefined || !sameNumbers(key.place, last.place)) return undefined;
    // A moved value range repaints its pane whole; the main pane's is most of the layer.
    const [mainRange = [], ...subRanges] = key.ranges;
    if (!sameNumbers(mainRange, last.ranges[0] ?? [])) return undefined;
    const candles = host.candlePaintObject;
    const newest = cause === 'newest';
    const marks = candles.tickAreas?.(newest);
    if (marks === undefined) return undefined;
    const canvas = host.canvasRect;
    const across = ([top, bottom]: readonly [number, number]) =>
      new Rect(canvas.left, top, canvas.right, bottom);
    const rects = marks.areas.map(
      (area) =>
        new Rect(
          Math.max(area.left, canvas.left),
          Math.max(area.top, canvas.top),
          Math.min(area.right, canvas.right),
          Math.min(area.bottom, canvas.bottom),
        ),
    );
    host.subPaintObjects.forEach((pane, i) => {
      if (sameNumbers(subRanges[i] ?? [], last.ranges[i + 1] ?? [])) return;
      const { top, bottom } = pane.drawableRect;
      rects.push(across([top - LEGEND_MARGIN, bottom + LEGEND_MARGIN]));
    });
    if (newest) {
      const column = candles.newestColumn;
      if (column === undefined) return undefined;
      rects.push(
        new Rect(
          Math.max(canvas.left, column.left),
          canvas.top,
          Math.min(canvas.right, column.right),
          canvas.bottom,
        ),
      );
      // Legend rows whose texts stay are left as they are, and within them the groups that stay;
      // rows not known to the pane may be anywhere.
      const main = host.mainRect;
      const legend = (pane: PlacedPane, rows: readonly [number, number]): boolean => {
        const change = pane.latestLegendChange ?? { kind: 'rows', bottom: rows[1] };
        if (change.kind === 'unknown') return false;
        if (change.kind === 'groups') rects.push(...change.rects);
        else if (change.kind === 'rows') rects.push(across([rows[0], Math.max(rows[1], change.bottom)]));
        return true;
      };
      const mainRows = [
        main.top - LEGEND_MARGIN,
        main.top + host.mainPaintObject.padding.top + LEGEND_MARGIN,
      ] as const;
      if (!legend(host.mainPaintObject, mainRows)) return undefined;
      for (const pane of host.subPaintObjects) {
        const top = pane.drawableRect.top;
        if (!legend(pane, [top - LEGEND_MARGIN, top + SUB_LEGEND_ROWS])) return undefined;
      }
    }
    this.planned = { key, marks };
    return rects;
  }

  /**
   * True when the last paint showed the view moved from the one before it (a frame of a pan or a
   * pinch, a new candle, another size).
   */
  get viewMoved(): boolean {
    return this.moved;
  }

  /** Takes the paint as done: the next one redoes only what is marked from now on. */
  didPaint(host: TickRepaintHost): void {
    const key = frameKey(host);
    const last = this.painted;
    this.moved = last !== undefined && (key === undefined || !sameNumbers(key.place, last.place));
    this.painted = key;
    this.cause = 'none';
  }

  /**
   * After a paint over the planned rectangles: true when it kept to them (no value range or layout
   * moved while painting, and the marks stayed in their areas).
   */
  keptInside(): boolean {
    const planned = this.planned;
    this.planned = undefined;
    if (planned === undefined || this.painted === undefined) return false;
    return sameKey(planned.key, this.painted) && planned.marks.paintedWithin();
  }

  /** The next paint covers the whole layer. */
  forget(): void {
    this.painted = undefined;
    this.planned = undefined;
    this.cause = 'all';
  }
}
