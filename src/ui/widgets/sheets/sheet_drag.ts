/** A downward release faster than this (pixels per second) closes a sheet. */
const sheetFlingVelocity = 700;
/** A sheet released with less than this share of it still shown closes. */
const sheetCloseThreshold = 0.5;
/** Movement before a touch becomes a drag. */
export const dragSlop = 18;
/** Velocity is measured over the samples of this many trailing milliseconds. */
const velocityWindow = 100;

type DragRelease = 'close' | 'settle';

/** Estimates a pointer's vertical velocity from its recent samples, in pixels per second. */
export class VelocityTracker {
  private samples: { y: number; time: number }[] = [];

  add(y: number, time: number): void {
    this.samples.push({ y, time });
    this.samples = this.samples.filter((sample) => time - sample.time <= velocityWindow);
  }

  /** Positive downwards; 0 without two samples apart in time. */
  velocity(): number {
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    if (!first || !last || last.time <= first.time) return 0;
    return ((last.y - first.y) / (last.time - first.time)) * 1000;
  }

  reset(): void {
    this.samples = [];
  }
}

/**
 * Dragging a bottom sheet down: the sheet follows the finger once it has moved past the slop (never
 * above its open position) and, on release, closes when flung down or left less than half shown.
 */
export class SheetDragController {
  private startY: number | undefined;
  private height = 0;
  private dragging = false;
  private readonly tracker = new VelocityTracker();
  /** How far below its open position the sheet stands, in pixels. */
  offset = 0;

  get isDragging(): boolean {
    return this.dragging;
  }

  /** A pointer landed on the sheet, whose laid-out height is given (0 when unmeasured). */
  down(y: number, time: number, height: number): void {
    this.startY = y;
    this.height = height;
    this.dragging = false;
    this.offset = 0;
    this.tracker.reset();
    this.tracker.add(y, time);
  }

  /** Returns true while the pointer drags the sheet. */
  move(y: number, time: number): boolean {
    if (this.startY === undefined || this.height <= 0) return false;
    this.tracker.add(y, time);
    if (!this.dragging) {
      if (Math.abs(y - this.startY) <= dragSlop) return false;
      this.dragging = true;
      this.startY = y;
    }
    this.offset = Math.min(this.height, Math.max(0, y - this.startY));
    return true;
  }

  /** The finger lifted: what the sheet does, or undefined when it was not dragged. */
  up(y: number, time: number): DragRelease | undefined {
    const dragged = this.dragging;
    if (dragged) this.move(y, time);
    const velocity = this.tracker.velocity();
    this.startY = undefined;
    this.dragging = false;
    if (!dragged) return undefined;
    const shown = 1 - this.offset / this.height;
    if (velocity > sheetFlingVelocity) return 'close';
    if (velocity < -sheetFlingVelocity) return 'settle';
    return shown < sheetCloseThreshold ? 'close' : 'settle';
  }

  /** The pointer was taken away: the sheet settles back open. */
  cancel(): void {
    this.startY = undefined;
    this.dragging = false;
    this.offset = 0;
  }
}
