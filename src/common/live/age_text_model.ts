import type { Listener } from '../../core/notifier/value_notifier';
import { formatAgeShort } from '../time/date_time_extensions';

const AGE_TICKING_LIMIT_MS = 86_400_000;

/** Whether an age text should follow the ticker: its time is less than a day old (the future counts). */
export function ageWantsTicking(timeMs: number, nowMs: number): boolean {
  return nowMs - timeMs < AGE_TICKING_LIMIT_MS;
}

interface TickSource {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

/** A formatter of the caller's that may decline (none), leaving the short age format. */
export type AgeFormatter = (timeMs: number, nowMs: number) => string | undefined;

/**
 * The state of one age text: its text on show, and its listener on the shared ticker while the
 * time is younger than a day. A tick tells the view only when the text changed.
 */
export class AgeTextModel {
  private shown = '';
  private ticking = false;
  private time = 0;
  private formatter: AgeFormatter | undefined;
  private onChange: Listener | undefined;

  constructor(
    private readonly ticker: TickSource,
    private readonly now: () => number,
  ) {}

  get text(): string {
    return this.shown;
  }

  get isTicking(): boolean {
    return this.ticking;
  }

  /** A build: recompute the text and bring the ticking in line. */
  build(timeMs: number, formatter?: AgeFormatter): string {
    this.time = timeMs;
    this.formatter = formatter;
    const now = this.now();
    this.shown = this.compute(now);
    const wants = ageWantsTicking(timeMs, now);
    if (wants !== this.ticking) {
      if (wants) this.ticker.addListener(this.onTick);
      else this.ticker.removeListener(this.onTick);
      this.ticking = wants;
    }
    return this.shown;
  }

  /** Called with the view's re-render when a tick changed the text. */
  listen(onChange: Listener | undefined): void {
    this.onChange = onChange;
  }

  /** Back on screen after `dispose`: follows the ticker again when the time is young. */
  resume(): void {
    this.build(this.time, this.formatter);
  }

  dispose(): void {
    if (this.ticking) this.ticker.removeListener(this.onTick);
    this.ticking = false;
    this.onChange = undefined;
  }

  private compute(now = this.now()): string {
    return this.formatter?.(this.time, now) ?? formatAgeShort(this.time, now);
  }

  private readonly onTick = (): void => {
    const next = this.compute();
    if (next === this.shown) return;
    this.shown = next;
    this.onChange?.();
  };
}
