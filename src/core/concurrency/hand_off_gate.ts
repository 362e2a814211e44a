import type { Clock, TimerHandle } from '../../platform/clock';

/**
 * Closed while any transaction run is between its start and its hand-off to the network. A
 * background refresh that falls due meanwhile waits until the gate opens, so an earlier trade's
 * catch-up reads do not take the main thread from the trade on its way out.
 */
export class HandOffGate {
  private running = 0;
  private waiting: (() => void)[] = [];

  constructor(private readonly clock: Pick<Clock, 'setTimeout'>) {}

  get isOpen(): boolean {
    return this.running === 0;
  }

  /** A run starts; the answer marks its hand-off (or its end without one) and counts once. */
  enter(): () => void {
    this.running++;
    let left = false;
    return () => {
      if (left) return;
      left = true;
      this.running--;
      if (this.running === 0) this.release();
    };
  }

  /** Calls `callback` now while the gate is open, else in a task of its own once it opens. */
  whenOpen(callback: () => void): void {
    if (this.isOpen) callback();
    else this.waiting.push(callback);
  }

  private release(): void {
    const waiting = this.waiting;
    this.waiting = [];
    // After the task that handed off, so the hand-off's request has left before any of these runs.
    for (const callback of waiting) this.clock.setTimeout(() => this.whenOpen(callback), 0);
  }
}

/**
 * The clock of background work: its timers that fall due while the gate is closed fire once it
 * opens. Cancelling a timer also cancels a call still waiting for the gate.
 */
export function gatedClock(clock: Clock, gate: HandOffGate): Clock {
  const cancelled = new WeakSet<TimerHandle>();
  return {
    now: () => clock.now(),
    monotonic: () => clock.monotonic(),
    setTimeout(callback, delayMs) {
      const own: TimerHandle = clock.setTimeout(
        () =>
          gate.whenOpen(() => {
            if (!cancelled.has(own)) callback();
          }),
        delayMs,
      );
      return own;
    },
    setInterval(callback, periodMs) {
      // A period that falls due while an earlier one still waits for the gate adds no second call.
      let waiting = false;
      const own: TimerHandle = clock.setInterval(() => {
        if (waiting) return;
        waiting = true;
        gate.whenOpen(() => {
          waiting = false;
          if (!cancelled.has(own)) callback();
        });
      }, periodMs);
      return own;
    },
    clearTimer(handle) {
      cancelled.add(handle);
      clock.clearTimer(handle);
    },
  };
}
