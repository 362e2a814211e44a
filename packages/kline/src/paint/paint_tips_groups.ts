import { TovanKlineThemeExt } from '../config/root/theme';
import { Rect } from '../geometry/rect';
import type { CandleModel } from '../model/candle_model';
import type { Color } from '../style/color';
import type { TextStyle } from '../style/text_style';
import { transformSpanTree } from '../surface/draw_text';
import type { DrawingSurface } from '../surface/drawing_surface';
import type { TextLayout, TextLayoutEngine, TextPainter, TextRun } from '../text/text_layout';
import { type InlineSpan, TextSpan } from '../text/text_span';
import type { PaintObject } from './paint_object';

/** Height of one legend row. */
const TIPS_ROW_HEIGHT = 16;
const MAX_SHRINKS = 3;

/** Each object's last legend head, kept while its text and style stay, so ticks reuse it. */
const heads = new WeakMap<
  PaintObject,
  { text: string; lead: TextStyle | undefined; color: Color; span: TextSpan }
>();

/** The object's name and parameters before its values, in its values' style and the ticks' colour. */
function headSpan(object: PaintObject, text: string, lead: TextStyle | undefined): TextSpan {
  const color = object.host.theme.ticksTextColor;
  const kept = heads.get(object);
  if (kept !== undefined && kept.text === text && kept.lead === lead && kept.color === color)
    return kept.span;
  const span = new TextSpan({ text, style: { ...(lead ?? { fontSize: 10 }), color } });
  heads.set(object, { text, lead, color, span });
  return span;
}

/** One object's legend as it is laid out: its name and parameters, then its values. */
function legendRoots(objects: readonly PaintObject[], candle: CandleModel): TextSpan[] {
  const groups = objects.flatMap((object) => {
    const spans = object.tipsSpans(candle);
    return spans !== undefined && spans.length > 0 ? [{ object, spans }] : [];
  });
  return groups.map(({ object, spans }) => {
    const name = groups.length >= 2 ? object.tipsName() : undefined;
    const params = object.indicator.showParamsInTips ? object.indicator.paramsText : undefined;
    const head = (name ?? '') + (params === undefined ? '' : `(${params})`);
    const children: InlineSpan[] = [...spans];
    if (head !== '') {
      const lead = spans[0] instanceof TextSpan ? spans[0].style : undefined;
      children.unshift(headSpan(object, `${head} `, lead));
    }
    return new TextSpan({ children });
  });
}

/** Where a legend is laid out: its area, the first row's inset and the most rows. */
export interface LegendArea {
  readonly rect: Rect;
  readonly leadingInset: number;
  readonly maxLines: number | undefined;
}

const sameArea = (a: LegendArea, b: LegendArea) =>
  a.rect.equals(b.rect) && a.leadingInset === b.leadingInset && a.maxLines === b.maxLines;

/** A legend group as laid out: where its row began it, and where it went. */
interface PlacedGroup {
  readonly root: TextSpan;
  readonly painter: TextPainter;
  /** The pen's place and row before this group, which with its text decide its layout. */
  readonly fromX: number;
  readonly fromRow: number;
  readonly row: number;
  readonly dx: number;
  readonly dy: number;
}

/** The groups of one paint laid out, the height they take; `cut` when the rows ran out. */
interface Placement {
  readonly roots: readonly TextSpan[];
  readonly area: LegendArea;
  readonly groups: readonly PlacedGroup[];
  readonly height: number;
}

/** How far a legend row's glyphs may reach beyond its laid-out box. */
const GLYPH_MARGIN = 2;

/**
 * What the coming paint changes of a pane's legend rows: nothing, the boxes of the groups whose
 * texts changed (the others stay where they are), anything within the rows above `bottom` (those
 * painted last and those coming, with their glyphs' overhang), or anything at all where the rows
 * painted last are not known.
 */
export type LegendChange =
  | { readonly kind: 'none' }
  | { readonly kind: 'groups'; readonly rects: readonly Rect[] }
  | { readonly kind: 'rows'; readonly bottom: number }
  | { readonly kind: 'unknown' };

const NO_CHANGE: LegendChange = { kind: 'none' };
export const UNKNOWN_CHANGE: LegendChange = { kind: 'unknown' };

/** Anything within the rows of either placement in the area. */
const rowsChange = (area: LegendArea, ...placements: readonly Placement[]): LegendChange => ({
  kind: 'rows',
  bottom: area.rect.top + Math.max(...placements.map((placement) => placement.height)) + GLYPH_MARGIN,
});

/**
 * The legend rows a pane painted last on the chart layer, laid out. A paint of the same legends
 * (texts and styles) in the same area lays nothing out again and draws only the groups the repaint
 * under way reaches, so a live tick redraws the rows whose text changed. A group keeps its layout
 * while its text and the place its row gives it stay; when a changed group keeps its width, the
 * groups after it stay where they were and only its box changes. The legends of one paint are
 * worked out once, for the repaint's plan and the paint alike.
 */
export class LegendRows {
  private last: Placement | undefined;
  /** Laid out for the coming paint by its plan. */
  private next: Placement | undefined;
  private engine: TextLayoutEngine | undefined;
  private worked: { candle: CandleModel; generation: number; roots: TextSpan[] } | undefined;
  /** The last paint had no legend to draw. */
  private paintedNone = false;

  /**
   * The legends of the objects for the candle, worked out once while the chart's content
   * `generation` stays (every paint of a pan or a pinch), or on every call without one.
   */
  roots(objects: readonly PaintObject[], candle: CandleModel, generation: number | undefined): TextSpan[] {
    const worked = this.worked;
    if (generation !== undefined && worked?.candle === candle && worked.generation === generation) {
      return worked.roots;
    }
    const roots = legendRoots(objects, candle);
    this.worked = generation === undefined ? undefined : { candle, generation, roots };
    return roots;
  }

  /** True when these legends in this area are the ones painted last. */
  painted(roots: readonly TextSpan[], area: LegendArea): boolean {
    const last = this.last;
    if (last === undefined || !sameArea(last.area, area) || roots.length !== last.groups.length) return false;
    return roots.every((root, i) => root.equals(last.groups[i]?.root));
  }

  /**
   * What painting these legends in this area would change of the rows painted last. The layout
   * it takes is kept for that paint.
   */
  change(roots: readonly TextSpan[], area: LegendArea): LegendChange {
    const last = this.last;
    const engine = this.engine;
    if (roots.length === 0 && this.paintedNone) return NO_CHANGE;
    if (last === undefined || !sameArea(last.area, area)) return UNKNOWN_CHANGE;
    if (roots.length === 0) return rowsChange(area, last);
    if (this.painted(roots, area)) return NO_CHANGE;
    if (engine === undefined) return UNKNOWN_CHANGE;
    const next = this.placement(engine, roots, area);
    this.next = next;
    if (next.height !== last.height || next.groups.length !== last.groups.length) {
      return rowsChange(area, last, next);
    }
    const rects: Rect[] = [];
    for (const [i, group] of next.groups.entries()) {
      const old = last.groups[i] as PlacedGroup;
      if (group === old) continue;
      if (
        group.dx !== old.dx ||
        group.dy !== old.dy ||
        group.painter.width !== old.painter.width ||
        group.painter.height !== old.painter.height
      ) {
        return rowsChange(area, last, next);
      }
      const box = (left: number, right: number) =>
        new Rect(
          group.dx + left - GLYPH_MARGIN,
          group.dy - GLYPH_MARGIN,
          group.dx + right + GLYPH_MARGIN,
          group.dy + group.painter.height + GLYPH_MARGIN,
        );
      const runs = changedRuns(old.painter.layoutResult, group.painter.layoutResult);
      if (runs === undefined) rects.push(box(0, group.painter.width));
      else for (const run of runs) rects.push(box(run.x, run.x + run.width));
    }
    return { kind: 'groups', rects };
  }

  /**
   * Paints the legends in the area, each group the repaint reaches, and keeps their layout; the
   * height they take.
   */
  paint(
    surface: DrawingSurface,
    roots: readonly TextSpan[],
    area: LegendArea,
    reaches: (left: number, top: number, right: number, bottom: number) => boolean,
  ): number {
    const planned = this.next;
    this.next = undefined;
    this.engine = surface.textEngine;
    // A plan lays out only legends that differ from the last ones: those need not be compared again.
    let placement: Placement;
    if (planned !== undefined && planned.roots === roots && sameArea(planned.area, area)) placement = planned;
    else if (this.painted(roots, area)) placement = this.last as Placement;
    else placement = this.placement(surface.textEngine, roots, area);
    paintGroups(surface, placement.groups, reaches);
    this.keep(placement);
    return placement.height;
  }

  /** Drops what was laid out: the next paint lays its legends out again. */
  forget(): void {
    this.disposeExcept(undefined);
    this.last = undefined;
    this.next = undefined;
    this.paintedNone = false;
  }

  /** Takes a paint with no legend as done: its rows stay blank while there is none. */
  paintNone(): void {
    this.forget();
    this.paintedNone = true;
  }

  private keep(placement: Placement): void {
    this.paintedNone = false;
    if (placement === this.last) return;
    this.disposeExcept(placement);
    this.last = placement;
  }

  private disposeExcept(placement: Placement | undefined): void {
    const kept = new Set(placement?.groups.map((group) => group.painter));
    for (const { painter } of this.last?.groups ?? []) if (!kept.has(painter)) painter.dispose();
  }

  /** The legends laid out, each group that comes where it was with its text as it was kept as it is. */
  private placement(engine: TextLayoutEngine, roots: readonly TextSpan[], area: LegendArea): Placement {
    const last = this.last;
    const previous = last !== undefined && sameArea(last.area, area) ? last.groups : [];
    return placeGroups(engine, roots, area, (root, i, fromX, fromRow) => {
      const old = previous[i];
      return old !== undefined && old.fromX === fromX && old.fromRow === fromRow && old.root.equals(root)
        ? old
        : undefined;
    });
  }
}

/**
 * Of two layouts with their runs in the same places and fonts, the runs of the second whose text or
 * colours differ; none when the runs were placed otherwise.
 */
function changedRuns(last: TextLayout, next: TextLayout): readonly TextRun[] | undefined {
  if (last.runs.length !== next.runs.length || next.placeholders.length > 0) return undefined;
  const changed: TextRun[] = [];
  for (const [i, run] of next.runs.entries()) {
    const old = last.runs[i] as TextRun;
    if (
      run.x !== old.x ||
      run.baseline !== old.baseline ||
      run.width !== old.width ||
      run.font.size !== old.font.size ||
      run.font.family !== old.font.family ||
      run.font.weight !== old.font.weight ||
      run.font.style !== old.font.style
    ) {
      return undefined;
    }
    if (
      run.text !== old.text ||
      run.color !== old.color ||
      run.decoration !== old.decoration ||
      run.decorationColor !== old.decorationColor
    ) {
      changed.push(run);
    }
  }
  return changed;
}

/** Each group the repaint reaches, and of it the runs the repaint reaches. */
function paintGroups(
  surface: DrawingSurface,
  groups: readonly PlacedGroup[],
  reaches: (left: number, top: number, right: number, bottom: number) => boolean,
): void {
  for (const { painter, dx, dy } of groups) {
    const bottom = dy + painter.height;
    if (!reaches(dx, dy, dx + painter.width, bottom)) continue;
    const layout = painter.layoutResult;
    const runs = layout.runs.filter((run) => reaches(dx + run.x, dy, dx + run.x + run.width, bottom));
    if (runs.length === layout.runs.length) painter.paint(surface, { dx, dy });
    else if (runs.length > 0) surface.drawTextLayout({ ...layout, runs }, { dx, dy });
  }
}

/**
 * Lays out the legends in rows of 16 from the area's top: a group that does not fit moves to the
 * next row, is shrunk at most three times, then cut with "…". A group `kept` gives for its text at
 * its pen place is taken as it is.
 */
function placeGroups(
  engine: TextLayoutEngine,
  roots: readonly TextSpan[],
  area: LegendArea,
  kept: (root: TextSpan, index: number, fromX: number, fromRow: number) => PlacedGroup | undefined,
): Placement {
  const { rect, leadingInset, maxLines } = area;
  const inset = TovanKlineThemeExt.tipsPadding.left;
  const rowStart = (row: number) => rect.left + (row === 0 ? Math.max(inset, leadingInset) : inset);
  const groups: PlacedGroup[] = [];
  const done = (rows: number): Placement => ({ roots, area, groups, height: rows * TIPS_ROW_HEIGHT });
  let row = 0;
  let x = rowStart(0);
  for (const [i, root] of roots.entries()) {
    const same = kept(root, i, x, row);
    if (same !== undefined) {
      groups.push(same);
      row = same.row;
      x = same.dx + same.painter.width;
      continue;
    }
    const fromX = x;
    const fromRow = row;
    const painter = engine.createPainter({
      text: transformSpanTree(root) ?? root,
      maxLines: 1,
      ellipsis: '…',
      textScaleFactor: 1,
    });
    painter.layout();
    if (x > rowStart(row) && x + painter.width > rect.right) {
      if (maxLines !== undefined && row + 1 >= maxLines) {
        painter.dispose();
        return done(row + 1);
      }
      row += 1;
      x = rowStart(row);
    }
    const available = rect.right - x;
    if (available > 0) {
      for (let shrink = 0; shrink < MAX_SHRINKS && painter.width > available; shrink++) {
        painter.textScaleFactor *= (available / painter.width) * 0.99;
        painter.layout();
      }
    }
    if (painter.width > available) painter.layout(0, Math.max(0, available));
    const dy = rect.top + row * TIPS_ROW_HEIGHT + (TIPS_ROW_HEIGHT - painter.height) / 2;
    groups.push({ root, painter, fromX, fromRow, row, dx: x, dy });
    x += painter.width;
  }
  return done(row + 1);
}

/**
 * Lays out the legends of the objects in rows of 16 from the rectangle's top: a group that does
 * not fit moves to the next row, is shrunk at most three times, then cut with "…". Returns the
 * height used (0 when no object has a legend). With the pane's kept rows, groups equal to the
 * last ones keep their layout and are drawn only where the repaint reaches.
 */
export function paintTipsGroups(
  surface: DrawingSurface,
  objects: readonly PaintObject[],
  candle: CandleModel,
  rect: Rect,
  leadingInset: number,
  { maxLines, rows }: { maxLines?: number | undefined; rows?: LegendRows | undefined } = {},
): number {
  const host = objects[0]?.host;
  const roots = rows ? rows.roots(objects, candle, host?.contentGeneration) : legendRoots(objects, candle);
  if (roots.length === 0 || host === undefined) {
    rows?.paintNone();
    return 0;
  }
  const area = { rect, leadingInset, maxLines };
  if (rows) {
    return rows.paint(surface, roots, area, (left, top, right, bottom) =>
      host.paintReaches(left, top, right, bottom),
    );
  }
  const placement = placeGroups(surface.textEngine, roots, area, () => undefined);
  paintGroups(surface, placement.groups, () => true);
  for (const { painter } of placement.groups) painter.dispose();
  return placement.height;
}
