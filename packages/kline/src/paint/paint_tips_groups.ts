import { TovanKlineThemeExt } from '../config/root/theme';
import type { Rect } from '../controller/rect';
import type { CandleModel } from '../model/candle_model';
import type { DrawingSurface } from '../surface/drawing_surface';
import { transformSpanTree } from '../text/draw_text';
import { type InlineSpan, TextSpan } from '../text/text_span';
import type { PaintObject } from './paint_object';

/** Height of one legend row. */
export const TIPS_ROW_HEIGHT = 16;
const MAX_SHRINKS = 3;

/**
 * Lays out the legends of the objects in rows of 16 from the rectangle's top: a group that does
 * not fit moves to the next row, is shrunk at most three times, then cut with "…". Returns the
 * height used (0 when no object has a legend).
 */
export function paintTipsGroups(
  surface: DrawingSurface,
  objects: readonly PaintObject[],
  candle: CandleModel,
  rect: Rect,
  leadingInset: number,
  { maxLines }: { maxLines?: number | undefined } = {},
): number {
  const groups = objects.flatMap((object) => {
    const spans = object.tipsSpans(candle);
    return spans !== undefined && spans.length > 0 ? [{ object, spans }] : [];
  });
  const first = groups[0];
  if (first === undefined) return 0;
  const theme = first.object.host.theme;
  const inset = TovanKlineThemeExt.tipsPadding.left;
  const rowStart = (row: number) => rect.left + (row === 0 ? Math.max(inset, leadingInset) : inset);
  let row = 0;
  let x = rowStart(0);
  for (const { object, spans } of groups) {
    const name = groups.length >= 2 ? object.tipsName() : undefined;
    const params = object.indicator.showParamsInTips ? object.indicator.paramsText : undefined;
    const head = (name ?? '') + (params === undefined ? '' : `(${params})`);
    const children: InlineSpan[] = [...spans];
    if (head !== '') {
      const lead = spans[0] instanceof TextSpan ? spans[0].style : undefined;
      children.unshift(
        new TextSpan({
          text: `${head} `,
          style: { ...(lead ?? { fontSize: 10 }), color: theme.ticksTextColor },
        }),
      );
    }
    const root = new TextSpan({ children });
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
        return (row + 1) * TIPS_ROW_HEIGHT;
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
    painter.paint(surface, {
      dx: x,
      dy: rect.top + row * TIPS_ROW_HEIGHT + (TIPS_ROW_HEIGHT - painter.height) / 2,
    });
    x += painter.width;
    painter.dispose();
  }
  return (row + 1) * TIPS_ROW_HEIGHT;
}
