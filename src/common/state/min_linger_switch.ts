import type { Clock, TimerHandle } from '../../platform/clock';
import { ListenerSet } from './listener_set';

/**
 * Keeps a loading child on screen at least `minLinger`, so a fast answer does not flash: while it
 * lingers only the newest child that arrives waits, and a child with the key of the shown one
 * replaces it at once.
 */
export class MinLingerSwitch<C> {
  private current: C;
  private pending: C | undefined;
  private timer: TimerHandle | undefined;
  private animate = false;
  private readonly listeners = new ListenerSet();

  constructor(
    child: C,
    /** The key of a child; two absent keys count as equal. */
    private readonly keyOf: (child: C) => string | undefined,
    private readonly lingerKey: string,
    private readonly minLinger: number,
    private readonly clock: Pick<Clock, 'setTimeout' | 'clearTimer'>,
  ) {
    this.current = child;
    this.show(child, false);
  }

  get shown(): C {
    return this.current;
  }

  /** Whether the last change of the shown child runs the transition. */
  get transition(): boolean {
    return this.animate;
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.subscribe(listener);
  }

  /** The parent gives a new child. */
  update(next: C): void {
    if (next === this.current) return;
    if (this.keyOf(next) === this.keyOf(this.current)) {
      this.pending = undefined;
      this.current = next;
      this.animate = false;
      this.notify();
    } else if (this.timer !== undefined) {
      this.pending = next;
    } else {
      this.show(next, true);
      this.notify();
    }
  }

  /** The switcher is shown (again): a loading child lingers from now on. */
  attach(): void {
    if (this.timer === undefined && this.keyOf(this.current) === this.lingerKey) {
      this.timer = this.clock.setTimeout(() => this.endLinger(), this.minLinger);
    }
  }

  /** The switcher is removed: its linger timer is cancelled. */
  dispose(): void {
    this.cancelTimer();
  }

  private show(child: C, transition: boolean): void {
    this.current = child;
    this.animate = transition;
    this.cancelTimer();
    if (this.keyOf(child) === this.lingerKey) {
      this.timer = this.clock.setTimeout(() => this.endLinger(), this.minLinger);
    }
  }

  private endLinger(): void {
    this.timer = undefined;
    const pending = this.pending;
    if (pending === undefined) return;
    this.pending = undefined;
    this.show(pending, true);
    this.notify();
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) this.clock.clearTimer(this.timer);
    this.timer = undefined;
  }

  private notify(): void {
    this.listeners.notify();
  }
}
