import { type ValueListenable, ValueNotifier } from '../../core/notifier/value_notifier';
import type { Clock, TimerHandle } from '../../platform/clock';

type FlashDirection = 1 | -1 | 0;

/** How long a flash holds after the last text change. */
const FLASH_HOLD_MS = 2_000;
/** The colour's blend towards a flash and back. */
export const FLASH_BLEND_MS = 300;
export const NO_VALUE_TEXT = '--';

/**
 * Decides the flash of a live price text: a change of the shown text flashes up or down against
 * the value of the previous text change and holds for 2 s after the last one; a value that formats
 * to the same text neither flashes nor moves the reference.
 */
export class PriceChangeFlash {
  private lastValue: number | undefined;
  private lastText: string | undefined;
  private readonly current = new ValueNotifier<FlashDirection>(0);
  private timer: TimerHandle | undefined;
  private holdUntil = 0;

  constructor(
    private readonly clock: Clock,
    value: number | undefined,
    private format: (value: number) => string,
  ) {
    this.lastValue = value;
    this.lastText = value === undefined ? undefined : format(value);
  }

  get direction(): ValueListenable<FlashDirection> {
    return this.current;
  }

  /** The text on show: "--" for no value. */
  get text(): string {
    return this.lastText ?? NO_VALUE_TEXT;
  }

  /** Takes the value (and formatter) of a new configuration; true when the text changed. */
  configure(value: number | undefined, format: (value: number) => string = this.format): boolean {
    this.format = format;
    const text = value === undefined ? undefined : format(value);
    if (text === this.lastText) return false;
    const previous = this.lastValue;
    this.lastValue = value;
    this.lastText = text;
    this.current.value =
      value === undefined || previous === undefined || value === previous ? 0 : value > previous ? 1 : -1;
    // One timer per text, moved on rather than replaced: a list updating every row at once would
    // otherwise cancel and set hundreds of timers per update.
    this.holdUntil = this.clock.monotonic() + FLASH_HOLD_MS;
    if (!this.timer) this.armTimer(FLASH_HOLD_MS);
    return true;
  }

  private armTimer(delay: number): void {
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      const left = this.holdUntil - this.clock.monotonic();
      if (left > 0) this.armTimer(left);
      else this.current.value = 0;
    }, delay);
  }

  /** The view went away: no timer outlives it. */
  dispose(): void {
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer) this.clock.clearTimer(this.timer);
    this.timer = undefined;
  }
}
