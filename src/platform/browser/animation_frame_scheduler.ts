import type { FrameScheduler } from '../frame_scheduler';

/**
 * Frames of the browser's animation-frame loop: post-frame callbacks run in the next animation
 * frame. React renders are not visible from here, so screens ask for toasts from effects and
 * event handlers, never while rendering; the toast overlay is a store React reads on its own.
 */
export class AnimationFrameScheduler implements FrameScheduler {
  private callbacks: (() => void)[] = [];
  private requested = false;

  constructor(
    private readonly requestFrame: (callback: () => void) => void = (callback) =>
      requestAnimationFrame(() => callback()),
  ) {}

  get inFrame(): boolean {
    return false;
  }

  addPostFrameCallback(callback: () => void): void {
    this.callbacks.push(callback);
    this.scheduleFrame();
  }

  scheduleFrame(): void {
    if (this.requested) return;
    this.requested = true;
    this.requestFrame(() => this.runFrame());
  }

  private runFrame(): void {
    this.requested = false;
    const round = this.callbacks;
    this.callbacks = [];
    for (const callback of round) callback();
  }
}
