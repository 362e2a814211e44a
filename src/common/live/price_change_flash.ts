import type { Listener } from '../../core/notifier/value_notifier';
import type { Clock, TimerHandle } from '../../platform/clock';

type FlashDirection = 1 | -1 | 0;

/** How long a flash holds after the last text change. */
const FLASH_HOLD_MS = 2_000;
/** The colour's blend towards a flash and back. */
export const FLASH_BLEND_MS = 300;
const NO_VALUE_TEXT = '--';

/**
 * Decides the flash of a live price text: a change of the shown text flashes up or down against
 * the value of the previous text change and holds for 2 s after the last one; a value that formats
 * to the same text neither flashes nor moves the reference.
 *
 * The view hands each value over while it renders and reads the text and direction back at once,
 * so a list updating every row renders each row once, with no effect per row; only the end of a
 * hold is told, to the listener.
 */
export class PriceChangeFlash {
  private lastValue: number | undefined;
  private lastText: string | undefined;
  private current: FlashDirection = 0;
  private timer: TimerHandle | undefined;
  private holdUntil = 0;
  private onSettled: Listener | undefined;

  constructor(
    private readonly clock: Clock,
    value: number | undefined,
    private format: (value: number) => string,
  ) {
    this.lastValue = value;
    this.lastText = value === undefined ? undefined : format(value);
  }

  get direction(): FlashDirection {
    return this.current;
  }

  /** The text on show: "--" for no value. */
  get text(): string {
    return this.lastText ?? NO_VALUE_TEXT;
  }

  /** Takes the value (and formatter) to show; true when the text changed. */
  configure(value: number | undefined, format: (value: number) => string = this.format): boolean {
    this.format = format;
    const text = value === undefined ? undefined : format(value);
    if (text === this.lastText) return false;
    const previous = this.lastValue;
    this.lastValue = value;
    this.lastText = text;
    this.current =
      value === undefined || previous === undefined || value === previous ? 0 : value > previous ? 1 : -1;
    // One timer per text, moved on rather than replaced: a list updating every row at once would
    // otherwise cancel and set hundreds of timers per update. The wall clock dates the change: a
    // row's read of it costs a fifth of the monotonic one's, and a wall clock set back cannot
    // stretch a hold (see `holdLeft`).
    this.holdUntil = this.clock.now() + FLASH_HOLD_MS;
    if (!this.timer) this.armTimer(FLASH_HOLD_MS);
    return true;
  }

  /**
   * `onSettled` hears a hold end (the direction back to 0). A view shown again after `dispose`
   * gets the rest of a hold still running.
   */
  listen(onSettled: Listener): void {
    this.onSettled = onSettled;
    if (this.current !== 0 && !this.timer) this.armTimer(this.holdLeft());
  }

  private holdLeft(): number {
    const left = this.holdUntil - this.clock.now();
    // More than a whole hold left: the wall clock was set back, and the hold is over.
    return left > FLASH_HOLD_MS ? 0 : Math.max(0, left);
  }

  private armTimer(delay: number): void {
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      const left = this.holdLeft();
      if (left > 0) return this.armTimer(left);
      if (this.current === 0) return;
      this.current = 0;
      this.onSettled?.();
    }, delay);
  }

  /** The view went away: no timer outlives it, and nothing is told. */
  dispose(): void {
    if (this.timer) this.clock.clearTimer(this.timer);
    this.timer = undefined;
    this.onSettled = undefined;
  }
}
