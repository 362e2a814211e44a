import type { ScalePosition } from '../config/layout/gesture_config';
import type { Offset } from '../style/geometry';

/** The kinds of gesture the detectors hand to the controller. */
type GestureType = 'tap' | 'long' | 'pan' | 'move' | 'scale' | 'zoom' | 'signal' | 'hover';

type GestureState = 'start' | 'update' | 'end';

const sameOffset = (a: Offset, b: Offset) => a.dx === b.dx && a.dy === b.dy;

/** One gesture in progress: where it is and was, its scale now and before, and its state. */
export class GestureData {
  private current: Offset;
  private previous: Offset;
  private currentScale = 1;
  private previousScale = 1;
  private gestureState: GestureState = 'start';

  constructor(
    readonly type: GestureType,
    offset: Offset,
    /** The anchor of a pinch; `auto` for every other kind. */
    readonly scalePosition: ScalePosition = 'auto',
  ) {
    this.current = offset;
    this.previous = offset;
  }

  /** A price-axis zoom drag at the position; it was at position − delta before, when given. */
  static zoom(position: Offset, delta?: Offset): GestureData {
    const data = new GestureData('zoom', position);
    if (delta !== undefined) data.previous = { dx: position.dx - delta.dx, dy: position.dy - delta.dy };
    return data;
  }

  get state(): GestureState {
    return this.gestureState;
  }

  get offset(): Offset {
    return this.current;
  }

  /** The current offset becomes the previous one. */
  set offset(next: Offset) {
    this.previous = this.current;
    this.current = next;
  }

  get prevOffset(): Offset {
    return this.previous;
  }

  get scale(): number {
    return this.currentScale;
  }

  /** The current scale becomes the previous one. */
  set scale(next: number) {
    this.previousScale = this.currentScale;
    this.currentScale = next;
  }

  get prevScale(): number {
    return this.previousScale;
  }

  update(offset: Offset, newScale?: number): void {
    this.gestureState = 'update';
    this.offset = offset;
    if (newScale !== undefined) this.scale = newScale;
  }

  /** Every delta is zero from here on. */
  end(): void {
    this.previous = this.current;
    this.gestureState = 'end';
  }

  get delta(): Offset {
    return { dx: this.dxDelta, dy: this.dyDelta };
  }

  get dxDelta(): number {
    return this.current.dx - this.previous.dx;
  }

  get dyDelta(): number {
    return this.current.dy - this.previous.dy;
  }

  get scaleDelta(): number {
    return this.currentScale - this.previousScale;
  }

  get moved(): boolean {
    return (this.type === 'pan' || this.type === 'move') && !sameOffset(this.current, this.previous);
  }

  get scaled(): boolean {
    return this.type === 'scale' && this.currentScale !== 1;
  }

  get isEnd(): boolean {
    return this.gestureState === 'end';
  }

  toString(): string {
    const { dx, dy } = this.current;
    return `GestureData(type:${this.type}, Offset(${dx}, ${dy}), scale:${this.currentScale}, state:${this.gestureState})`;
  }
}
