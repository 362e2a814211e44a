/** A drag faster than this (logical pixels per second) is a fling. */
const SWIPE_FLING_VELOCITY = 700;
/** A drag released at most this far (as a share of the width) snaps back. */
const SWIPE_SNAP_BACK_LIMIT = 0.4;
export const SWIPE_SNAP_BACK_MS = 220;
export const SWIPE_LEAVE_MS = 160;

/** The offset after a drag update, as a share of the content's width, kept within [-1, 1]. */
export function dragOffset(offset: number, deltaPx: number, widthPx: number): number {
  const width = widthPx > 0 ? widthPx : 1;
  return Math.min(1, Math.max(-1, offset + deltaPx / width));
}

type SwipeOutcome = { readonly kind: 'snapBack' } | { readonly kind: 'leave'; readonly direction: 1 | -1 };

/**
 * What a released drag does: a fling leaves the way it was thrown, even against the side the toast
 * was dragged to; otherwise a drag beyond 40 % of the width leaves that way and a shorter one snaps
 * back. Positive is towards the right edge.
 */
export function swipeOutcome(offset: number, velocityPxPerS = 0): SwipeOutcome {
  const fling = Math.abs(velocityPxPerS) > SWIPE_FLING_VELOCITY;
  if (!fling && (offset === 0 || Math.abs(offset) <= SWIPE_SNAP_BACK_LIMIT)) return { kind: 'snapBack' };
  const sign = fling ? Math.sign(velocityPxPerS) : Math.sign(offset);
  return { kind: 'leave', direction: sign < 0 ? -1 : 1 };
}

/** Opacity of the swiped content. */
export function swipeOpacity(offset: number): number {
  return 1 - Math.abs(offset);
}
