import type { Offset } from '../style/geometry';
import type { DrawObject } from './draw_object';
import type { Point } from './point';

/** How drawing points snap to candles: not at all, near the high or low, or always. */
export type MagnetMode = 'normal' | 'weak' | 'strong';

type DrawStateKind = 'prepared' | 'drawing' | 'editing' | 'exited';

/** The drawing layer's state: ready, placing a new drawing, editing a selected one, or left. */
export class DrawState {
  static readonly prepared = new DrawState('prepared');
  static readonly exited = new DrawState('exited');

  private constructor(
    readonly kind: DrawStateKind,
    /** Held while drawing or editing. */
    readonly object?: DrawObject,
  ) {}

  /** Placing a new drawing. */
  static draw(object: DrawObject): DrawState {
    return new DrawState('drawing', object);
  }

  /** Editing a complete drawing. */
  static edit(object: DrawObject): DrawState {
    return new DrawState('editing', object);
  }

  get isPrepared(): boolean {
    return this.kind === 'prepared';
  }

  get isDrawing(): boolean {
    return this.kind === 'drawing';
  }

  get isEditing(): boolean {
    return this.kind === 'editing';
  }

  get isExited(): boolean {
    return this.kind === 'exited';
  }

  /** A drawing is in hand. */
  get isOngoing(): boolean {
    return this.object !== undefined && (this.kind === 'drawing' || this.kind === 'editing');
  }

  /** The point of the drawing in hand being placed or dragged. */
  get pointer(): Point | undefined {
    return this.object?.pointer;
  }

  get pointerOffset(): Offset | undefined {
    return this.object?.pointer?.offset;
  }

  toString(): string {
    return this.kind;
  }
}
