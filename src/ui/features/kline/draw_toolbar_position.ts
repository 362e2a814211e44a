import type { Offset, Rect, Size } from '@belvane/kline';

const isFiniteOffset = (offset: Offset) => Number.isFinite(offset.dx) && Number.isFinite(offset.dy);

/**
 * Where the toolbar shows: the stored place when it lies in the canvas (left and top edges inside,
 * right and bottom outside), else the left edge `initHeight` above the canvas bottom.
 */
export function drawToolbarPlace(stored: Offset, canvas: Rect, initHeight: number): Offset {
  const inside =
    isFiniteOffset(stored) &&
    stored.dx >= canvas.left &&
    stored.dx < canvas.right &&
    stored.dy >= canvas.top &&
    stored.dy < canvas.bottom;
  return inside ? stored : { dx: 0, dy: canvas.height - initHeight };
}

/**
 * The toolbar's corner held so the whole toolbar stays in the rectangle; one wider or taller than
 * it is pinned to its left or top edge. Without a finite size the point itself is held inside.
 */
export function clampDrawToolbarPosition(offset: Offset, rect: Rect, size: Size | undefined): Offset {
  const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);
  if (size !== undefined && Number.isFinite(size.width) && Number.isFinite(size.height)) {
    return {
      dx: clamp(offset.dx, rect.left, Math.max(rect.left, rect.right - size.width)),
      dy: clamp(offset.dy, rect.top, Math.max(rect.top, rect.bottom - size.height)),
    };
  }
  return { dx: clamp(offset.dx, rect.left, rect.right), dy: clamp(offset.dy, rect.top, rect.bottom) };
}
