/** The spinner's look: one quarter arc per 900 ms, or two short arcs half a turn apart per 750 ms. */
export type QuoteRingSpinStyle = 'sweep' | 'dual';

type RingPhase = 'countdown' | 'hold' | 'spin';

/** One arc in turns (1 is the full circle), clockwise from 12 o'clock. */
export interface RingArc {
  readonly startFraction: number;
  readonly sweepFraction: number;
}

export interface QuoteRingSettings {
  /** Length of one countdown in ms; none: a spinner or a fixed arc. */
  readonly period: number | null;
  /** Start of the current period in epoch ms (the quote's arrival, the failure's time). */
  readonly anchor?: () => number | null | undefined;
  /** How long the bare track shows before the spinner; zero spins at once. */
  readonly holdMs: number;
  readonly spinStyle: QuoteRingSpinStyle;
  /** Spin from the start and never count down. */
  readonly spinning: boolean;
}

const SPIN_MS: Record<QuoteRingSpinStyle, number> = { sweep: 900, dual: 750 };
const FIXED_ARCS: readonly RingArc[] = [{ startFraction: 0, sweepFraction: 0.75 }];

/** A value running from `from` to 1 over `duration` from `startedAt`, or repeating 0 → 1 without end. */
interface Run {
  readonly from: number;
  readonly startedAt: number;
  readonly duration: number;
  readonly repeat: boolean;
}

/**
 * The state of one quote countdown ring: counting the period down from its anchor, holding the
 * bare track while the next quote is late, then spinning until it comes. Time comes from `now`
 * (epoch ms); the frame loop calls `advance` on every frame and paints `arcs`.
 */
export class QuoteCountdownRingModel {
  private phaseValue: RingPhase = 'countdown';
  private run: Run | null = null;

  constructor(
    private settings: QuoteRingSettings,
    private readonly now: () => number,
    /** The current value of the host's refreshing flag (false without one). */
    private readonly refreshing: () => boolean,
  ) {
    if (settings.spinning) this.enterSpin(now());
    else if (settings.period !== null) this.enterCountdown(now());
  }

  get phase(): RingPhase {
    return this.phaseValue;
  }

  /** Only an animated ring follows the frames; the other paints the fixed three-quarter arc. */
  get animated(): boolean {
    return this.settings.spinning || this.settings.period !== null;
  }

  /** The host's new settings: a spinning ring keeps its phase; a changed period counts down afresh. */
  update(next: QuoteRingSettings): void {
    const previous = this.settings;
    this.settings = next;
    if (next.spinning) return;
    if (next.period !== previous.period) {
      if (next.period === null) {
        this.run = null;
        this.phaseValue = 'countdown';
      } else this.enterCountdown(this.now());
    }
  }

  /** A new quote (or failure): count down again from the new anchor. */
  onTick(): void {
    if (!this.settings.spinning && this.settings.period !== null) this.enterCountdown(this.now());
  }

  /** The end of a refresh brings a held or spinning ring back to its countdown. */
  onRefreshingChanged(): void {
    if (this.settings.spinning || this.settings.period === null || this.refreshing()) return;
    if (this.phaseValue === 'hold' || this.phaseValue === 'spin') this.enterCountdown(this.now());
  }

  /** Plays every lap that ended by `now`. */
  advance(now: number): void {
    for (let guard = 0; guard < 8; guard++) {
      const run = this.run;
      if (!run || run.repeat) return;
      const end = run.startedAt + (1 - run.from) * run.duration;
      if (now < end) return;
      this.completed(end, now);
    }
  }

  /** The arcs to paint at `now` (after `advance`). */
  arcs(now: number): readonly RingArc[] {
    if (!this.animated) return FIXED_ARCS;
    const v = this.valueAt(now);
    switch (this.phaseValue) {
      case 'countdown':
        return [{ startFraction: 0, sweepFraction: 1 - v }];
      case 'hold':
        return [];
      case 'spin':
        return this.settings.spinStyle === 'dual'
          ? [
              { startFraction: v, sweepFraction: 0.14 },
              { startFraction: v + 0.5, sweepFraction: 0.14 },
            ]
          : [{ startFraction: v, sweepFraction: 0.25 }];
    }
  }

  private valueAt(now: number): number {
    const run = this.run;
    if (!run) return 0;
    const elapsed = Math.max(0, now - run.startedAt) / run.duration;
    return run.repeat ? elapsed % 1 : Math.min(1, run.from + elapsed);
  }

  private completed(at: number, now: number): void {
    const refreshing = this.refreshing();
    if (this.phaseValue === 'countdown') {
      if (refreshing) this.enterHold(at);
      else {
        // A new lap of the same period, not re-anchored; laps missed while no frame came are skipped.
        const duration = this.run!.duration;
        const laps = Math.floor((now - at) / duration);
        this.run = { from: 0, startedAt: at + laps * duration, duration, repeat: false };
      }
    } else if (this.phaseValue === 'hold') {
      if (refreshing) this.enterSpin(at);
      else this.enterCountdown(now);
    }
  }

  private enterCountdown(now: number): void {
    this.phaseValue = 'countdown';
    const period = this.settings.period;
    if (period === null) return;
    const anchor = this.settings.anchor?.() ?? null;
    const since = anchor === null ? 0 : now - anchor;
    const from = anchor === null || period < 1 || since < 1 ? 0 : (since % period) / period;
    this.run = { from, startedAt: now, duration: period, repeat: false };
  }

  private enterHold(at: number): void {
    if (this.settings.holdMs <= 0) {
      this.enterSpin(at);
      return;
    }
    this.phaseValue = 'hold';
    this.run = { from: 0, startedAt: at, duration: this.settings.holdMs, repeat: false };
  }

  private enterSpin(at: number): void {
    this.phaseValue = 'spin';
    this.run = { from: 0, startedAt: at, duration: SPIN_MS[this.settings.spinStyle], repeat: true };
  }
}

/** Same arcs, element by element. */
export function sameArcs(a: readonly RingArc[], b: readonly RingArc[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (arc, i) => arc.startFraction === b[i]!.startFraction && arc.sweepFraction === b[i]!.sweepFraction,
    )
  );
}
