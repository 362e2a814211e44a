import type { PointerKind } from '../gesture/pointer_input';
import type { TouchGestureDetector } from '../gesture/touch_gesture_detector';
import type { Offset } from '../style/geometry';
import type { FakeFrameScheduler } from './fake_frame_scheduler';

/** Fingers on a touch detector, on the fake scheduler's clock. */
export class TouchDriver {
  constructor(
    private readonly detector: TouchGestureDetector,
    private readonly scheduler: FakeFrameScheduler,
  ) {}

  send(kind: PointerKind, position: Offset, pointer = 1): void {
    this.detector.handlePointer({ kind, pointer, position, time: this.scheduler.now() });
  }

  down(dx: number, dy: number, pointer = 1): void {
    this.send('down', { dx, dy }, pointer);
  }

  move(dx: number, dy: number, pointer = 1): void {
    this.send('move', { dx, dy }, pointer);
  }

  up(dx: number, dy: number, pointer = 1): void {
    this.send('up', { dx, dy }, pointer);
  }

  wait(ms: number): Promise<void> {
    return this.scheduler.advance(ms);
  }

  /** Moves one finger in equal steps `stepMs` apart, a display frame drawn before each (the finger stays down). */
  async slide(from: Offset, to: Offset, { steps = 8, stepMs = 16, pointer = 1 } = {}): Promise<void> {
    for (let i = 1; i <= steps; i++) {
      await this.wait(stepMs);
      await this.scheduler.frame();
      this.move(
        from.dx + ((to.dx - from.dx) * i) / steps,
        from.dy + ((to.dy - from.dy) * i) / steps,
        pointer,
      );
    }
  }

  /** Runs display frames 16 ms apart until the glide stops (at most `limit` frames). */
  async frames(limit = 200): Promise<number> {
    let count = 0;
    while (this.detector.isAnimating && count < limit) {
      await this.wait(16);
      await this.scheduler.frame();
      count += 1;
    }
    return count;
  }
}
