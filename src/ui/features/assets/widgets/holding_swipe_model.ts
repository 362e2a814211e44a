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

export function isFullSwipe(offset: number, rowWidth: number): boolean {
  return rowWidth > 0 && Math.abs(offset) > FULL_SWIPE_RATIO * rowWidth;
}

/** Where a released row goes: its first action past the full-swipe point, open past half its actions, else shut. */
export function releaseSwipe(offset: number, sides: SwipeSides, rowWidth: number): SwipeRelease {
  if (offset === 0) return { kind: 'close' };
  const side = offset > 0 ? 'leading' : 'trailing';
  const count = offset > 0 ? sides.leading : sides.trailing;
  if (count === 0) return { kind: 'close' };
  if (isFullSwipe(offset, rowWidth)) return { kind: 'perform', side };
  const revealed = count * SWIPE_ACTION_PX;
  if (Math.abs(offset) <= revealed / 2) return { kind: 'close' };
  return { kind: 'open', offset: Math.sign(offset) * revealed };
}
