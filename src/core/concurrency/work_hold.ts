import type { Clock, TimerHandle } from '../../platform/clock';

/**
 * Holds work that can wait (a chart's repaint, a recompute of figures on screen) while work the
 * user is waiting on runs, such as a one-tap trade between its tap and its hand-off. Work asked
 * for while held runs, in the order asked, once every hold has ended, and `maxHoldMs` after the
 * first hold began at the latest, so nothing waits on a hold that is never ended.
 */
export class WorkHold {
  private holds = 0;
  /** Moves on when the limit ends every hold: the ends of those holds then change nothing. */
  private generation = 0;
  private waiting: (() => void)[] = [];
  private limit: TimerHandle | null = null;

  constructor(
    private readonly clock: Pick<Clock, 'setTimeout' | 'clearTimer'>,
    private readonly maxHoldMs: number,
  ) {}

  get isHeld(): boolean {
    return this.holds > 0;
  }

  /** Begins a hold; the answer ends it, once however often it is called. */
  begin(): () => void {
    this.holds++;
    this.limit ??= this.clock.setTimeout(() => {
      this.limit = null;
      this.holds = 0;
      this.generation++;
      this.flush();
    }, this.maxHoldMs);
    const generation = this.generation;
    let ended = false;
    return () => {
      if (ended || generation !== this.generation) return;
      ended = true;
      this.holds--;
      if (this.holds === 0) this.flush();
    };
  }

  /** Runs the work now, or once the hold has ended. */
  run(work: () => void): void {
    if (this.holds === 0) work();
    else this.waiting.push(work);
  }

  private flush(): void {
    if (this.limit !== null) this.clock.clearTimer(this.limit);
    this.limit = null;
    const waiting = this.waiting;
    this.waiting = [];
    for (const work of waiting) work();
  }
}
