import type { Clock, TimerHandle } from '../../platform/clock';

/**
 * A one-shot timer that can be held: pausing keeps the time already run, starting again runs only
 * the rest. Created stopped; `cancel` is final.
 */
export class PausableTimer {
  private remaining: number;
  private startedAt: number | undefined;
  private handle: TimerHandle | undefined;
  private finished = false;

  constructor(
    private readonly clock: Clock,
    duration: number,
    private readonly onExpired: () => void,
  ) {
    this.remaining = Math.max(0, duration);
  }

  get isRunning(): boolean {
    return this.handle !== undefined;
  }

  /** Milliseconds still to run (as of now when running). */
  get remainingMs(): number {
    if (this.startedAt === undefined) return this.remaining;
    return Math.max(0, this.remaining - (this.clock.monotonic() - this.startedAt));
  }

  start(): void {
    if (this.finished || this.handle) return;
    this.startedAt = this.clock.monotonic();
    this.handle = this.clock.setTimeout(() => {
      this.handle = undefined;
      this.startedAt = undefined;
      this.remaining = 0;
      this.finished = true;
      this.onExpired();
    }, this.remaining);
  }

  pause(): void {
    if (!this.handle) return;
    this.remaining = this.remainingMs;
    this.clock.clearTimer(this.handle);
    this.handle = undefined;
    this.startedAt = undefined;
  }

  cancel(): void {
    this.pause();
    this.finished = true;
  }
}
