import type { Clock, TimerHandle } from '../../../../../platform/clock';

const DELETE_REPEAT_MS = 100;

/**
 * Holding the keypad's delete key: one deletion every 100 ms, each with a selection click; once
 * nothing is left to delete the ticks go on silently. The timer never outlives the hold and stops
 * at the first tick after the pad was disabled.
 */
export class DeleteRepeat {
  private timer: TimerHandle | null = null;

  constructor(
    private readonly clock: Clock,
    private readonly onDelete: () => boolean,
    private readonly enabled: () => boolean,
    private readonly click: () => void,
  ) {}

  get running(): boolean {
    return this.timer !== null;
  }

  start(): void {
    if (!this.enabled()) return;
    this.cancelTimer();
    this.timer = this.clock.setInterval(() => this.tick(), DELETE_REPEAT_MS);
  }

  stop(): void {
    this.cancelTimer();
  }

  private tick(): void {
    if (!this.enabled()) {
      this.cancelTimer();
      return;
    }
    // The click follows a real deletion, so an emptied field repeats silently.
    if (this.onDelete()) this.click();
  }

  private cancelTimer(): void {
    if (this.timer) this.clock.clearTimer(this.timer);
    this.timer = null;
  }
}
