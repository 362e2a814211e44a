/** Width of each swipe action. */
export const SWIPE_ACTION_PX = 96;
/** Dragged past this share of the row, the side's first action covers the row and a release runs it. */
const FULL_SWIPE_RATIO = 0.382;
export const OPEN_MS = 250;
export const CLOSE_MS = 150;

/** Positive offsets drag the row towards the end edge and reveal the leading actions. */
interface SwipeSides {
  readonly leading: number;
  readonly trailing: number;
}

type SwipeRelease =
  | { readonly kind: 'perform'; readonly side: 'leading' | 'trailing' }
  | { readonly kind: 'open'; readonly offset: number }
  | { readonly kind: 'close' };

/** A side without actions cannot be dragged open; a side with some can be dragged across the row. */
export function clampSwipeOffset(offset: number, sides: SwipeSides, rowWidth: number): number {
  if (offset > 0) return sides.leading === 0 ? 0 : Math.min(offset, rowWidth);
  return sides.trailing === 0 ? 0 : Math.max(offset, -rowWidth);
}

/**
 * Whether a drag that started at `from` is past the full-swipe point: 0.382 of the row, or further
 * out than where it started when it started open on the same side. A row opened wider than that
 * share (two actions on a phone) thus rests with its actions tappable, and only a drag on past
 * them covers the row.
 */
export function isFullSwipe(offset: number, rowWidth: number, from: number): boolean {
  const start = Math.sign(from) === Math.sign(offset) ? Math.abs(from) : 0;
  return rowWidth > 0 && Math.abs(offset) > Math.max(FULL_SWIPE_RATIO * rowWidth, start);
}

/** Where a row released by a drag from `from` goes: its first action past the full-swipe point, open past half its actions, else shut. */
export function releaseSwipe(
  offset: number,
  sides: SwipeSides,
  rowWidth: number,
  from: number,
): SwipeRelease {
  if (offset === 0) return { kind: 'close' };
  const side = offset > 0 ? 'leading' : 'trailing';
  const count = offset > 0 ? sides.leading : sides.trailing;
  if (count === 0) return { kind: 'close' };
  if (isFullSwipe(offset, rowWidth, from)) return { kind: 'perform', side };
  const revealed = count * SWIPE_ACTION_PX;
  if (Math.abs(offset) <= revealed / 2) return { kind: 'close' };
  return { kind: 'open', offset: Math.sign(offset) * revealed };
}
