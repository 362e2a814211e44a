import type { Rect } from '../geometry/rect';

/** Where a repaint may change pixels, and whether the paint then kept to it. */
export interface TickAreas {
  readonly areas: readonly Rect[];
  paintedWithin(): boolean;
}
