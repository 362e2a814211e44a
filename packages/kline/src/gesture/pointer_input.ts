import type { Offset } from '../style/geometry';

export type PointerKind = 'down' | 'move' | 'up' | 'cancel';

/** A touch event as the chart receives it, whatever platform delivered it. */
export interface PointerInput {
  readonly kind: PointerKind;
  readonly pointer: number;
  /** In the chart's logical pixels. */
  readonly position: Offset;
  /** Milliseconds on the scheduler's clock. */
  readonly time: number;
}

export const distance = (a: Offset, b: Offset): number => Math.hypot(a.dx - b.dx, a.dy - b.dy);
