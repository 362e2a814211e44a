import type { FrameScheduler } from '../frame_scheduler';

/** Frames that run only when a test pumps them; post-frame callbacks run at the end of each. */
export class ManualFrameScheduler implements FrameScheduler {
  private inside = false;
  private callbacks: (() => void)[] = [];
  framesRequested = 0;

  get inFrame(): boolean {
    return this.inside;
  }

  addPostFrameCallback(callback: () => void): void {
    this.callbacks.push(callback);
  }

  scheduleFrame(): void {
    this.framesRequested++;
  }

  /** Runs `build` as a frame's build phase, then the post-frame callbacks (those they add too). */
  pump(build: () => void = () => {}): void {
    this.inside = true;
    try {
      build();
    } finally {
      this.inside = false;
    }
    while (this.callbacks.length > 0) {
      const round = this.callbacks;
      this.callbacks = [];
      for (const callback of round) callback();
    }
  }
}
