import { TovanKlineThemeExt } from '../config/root/theme';
import type { Rect } from '../geometry/rect';
import type { CandleModel } from '../model/candle_model';
import type { DrawingSurface } from '../surface/drawing_surface';
import { transformSpanTree } from '../text/draw_text';
import type { TextPainter } from '../text/text_layout';
import { type InlineSpan, TextSpan } from '../text/text_span';
import type { PaintObject } from './paint_object';

/** Height of one legend row. */
export const TIPS_ROW_HEIGHT = 16;
const MAX_SHRINKS = 3;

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
      children.unshift(
        new TextSpan({
          text: `${head} `,
          style: { ...(lead ?? { fontSize: 10 }), color: object.host.theme.ticksTextColor },
        }),
      );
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

interface PlacedGroup {
  readonly root: TextSpan;
  readonly painter: TextPainter;
  readonly dx: number;
  readonly dy: number;
}

/**
 * The legend rows a pane painted last on the chart layer, laid out. A paint of the same legends
 * (texts and styles) in the same area lays nothing out again and draws only the groups the repaint
 * under way reaches, so a live tick redraws the rows whose text changed. The legends of one paint
 * are worked out once, for the repaint's plan and the paint alike.
 */
export class LegendRows {
  private placed: PlacedGroup[] = [];
  private area: LegendArea | undefined;
  private height = 0;
  private worked: { candle: CandleModel; frame: number; roots: TextSpan[] } | undefined;

  /** The legends of the objects for the candle, worked out once per paint of the layer. */
  roots(objects: readonly PaintObject[], candle: CandleModel, frame: number | undefined): TextSpan[] {
    const worked = this.worked;
    if (frame !== undefined && worked?.candle === candle && worked.frame === frame) return worked.roots;
    const roots = legendRoots(objects, candle);
    this.worked = frame === undefined ? undefined : { candle, frame, roots };
    return roots;
  }

  /** True when these legends in this area are the ones painted last. */
  painted(roots: readonly TextSpan[], area: LegendArea): boolean {
    const last = this.area;
    if (last === undefined || !sameArea(last, area) || roots.length !== this.placed.length) return false;
    return roots.every((root, i) => root.equals(this.placed[i]?.root));
  }

  /** Draws the kept groups that the repaint reaches; the height they take. */
  repaint(
    surface: DrawingSurface,
    reaches: (left: number, top: number, right: number, bottom: number) => boolean,
  ): number {
    for (const { painter, dx, dy } of this.placed) {
      if (reaches(dx, dy, dx + painter.width, dy + painter.height)) painter.paint(surface, { dx, dy });
    }
    return this.height;
  }

  keep(placed: PlacedGroup[], area: LegendArea, height: number): void {
    this.forget();
    this.placed = placed;
    this.area = area;
    this.height = height;
  }

  /** Drops what was laid out: the next paint lays its legends out again. */
  forget(): void {
    for (const { painter } of this.placed) painter.dispose();
    this.placed = [];
    this.area = undefined;
  }
}

/**
 * Lays out the legends of the objects in rows of 16 from the rectangle's top: a group that does
 * not fit moves to the next row, is shrunk at most three times, then cut with "…". Returns the
 * height used (0 when no object has a legend). With the pane's kept rows, legends equal to the
 * last ones are drawn from them.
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
  const roots = rows ? rows.roots(objects, candle, host?.paintFrame) : legendRoots(objects, candle);
  if (roots.length === 0 || host === undefined) {
    rows?.forget();
    return 0;
  }
  const area = { rect, leadingInset, maxLines };
  if (rows?.painted(roots, area)) {
    return rows.repaint(surface, (left, top, right, bottom) => host.paintReaches(left, top, right, bottom));
  }
  const inset = TovanKlineThemeExt.tipsPadding.left;
  const rowStart = (row: number) => rect.left + (row === 0 ? Math.max(inset, leadingInset) : inset);
  const placed: PlacedGroup[] = [];
  const finish = (height: number) => {
    if (rows) rows.keep(placed, area, height);
    else for (const { painter } of placed) painter.dispose();
    return height;
  };
  let row = 0;
  let x = rowStart(0);
  for (const root of roots) {
    const painter = surface.textEngine.createPainter({
      text: transformSpanTree(root) ?? root,
      maxLines: 1,
      ellipsis: '…',
      textScaleFactor: 1,
    });
    painter.layout();
    if (x > rowStart(row) && x + painter.width > rect.right) {
      if (maxLines !== undefined && row + 1 >= maxLines) {
        painter.dispose();
        return finish((row + 1) * TIPS_ROW_HEIGHT);
      }
      row += 1;
      x = rowStart(row);
    }
    const available = rect.right - x;
    if (available > 0) {
      for (let i = 0; i < MAX_SHRINKS && painter.width > available; i++) {
        painter.textScaleFactor *= (available / painter.width) * 0.99;
        painter.layout();
      }
    }
    if (painter.width > available) painter.layout(0, Math.max(0, available));
    const dy = rect.top + row * TIPS_ROW_HEIGHT + (TIPS_ROW_HEIGHT - painter.height) / 2;
    painter.paint(surface, { dx: x, dy });
    placed.push({ root, painter, dx: x, dy });
    x += painter.width;
  }
  return finish((row + 1) * TIPS_ROW_HEIGHT);
}
