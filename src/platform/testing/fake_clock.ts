import type { Clock, TimerHandle } from '../clock';

type Timer = { id: number; due: number; period: number | null; callback: () => void; order: number };

/**
 * A clock that moves only when a test says so. Timers fire in due order (ties in the order
 * they were set); promise callbacks queued by a timer run before the next timer fires.
 */
export class FakeClock implements Clock {
  private current: number;
  private elapsed = 0;
  private nextId = 1;
  private nextOrder = 0;
  private readonly timers = new Map<number, Timer>();

  constructor(startEpochMs = Date.UTC(2026, 0, 1)) {
    this.current = startEpochMs;
  }

  now(): number {
    return this.current;
  }

  monotonic(): number {
    return this.elapsed;
  }

  setTimeout(callback: () => void, delayMs: number): TimerHandle {
    return this.add(callback, delayMs, null);
  }

  setInterval(callback: () => void, periodMs: number): TimerHandle {
    return this.add(callback, periodMs, Math.max(1, periodMs));
  }

  clearTimer(handle: TimerHandle): void {
    this.timers.delete(handle.id);
  }

  get pendingTimers(): number {
    return this.timers.size;
  }

  /** How far off the next timer falls due; null when none is set. */
  get nextTimerInMs(): number | null {
    const next = this.nextDue();
    return next ? next.due - this.elapsed : null;
  }

  /** Moves time forward by `ms`, firing every timer that falls due on the way. */
  async advance(ms: number): Promise<void> {
    const target = this.elapsed + ms;
    for (;;) {
      await flushMicrotasks();
      const next = this.nextDue();
      if (!next || next.due > target) break;
      this.moveTo(next.due);
      if (next.period === null) this.timers.delete(next.id);
      else next.due += next.period;
      next.order = this.nextOrder++;
      next.callback();
    }
    this.moveTo(target);
    await flushMicrotasks();
  }

  private moveTo(elapsed: number): void {
    this.current += elapsed - this.elapsed;
    this.elapsed = elapsed;
  }

  private nextDue(): Timer | undefined {
    let best: Timer | undefined;
    for (const timer of this.timers.values()) {
      if (!best || timer.due < best.due || (timer.due === best.due && timer.order < best.order)) best = timer;
    }
    return best;
  }

  private add(callback: () => void, delayMs: number, period: number | null): TimerHandle {
    const id = this.nextId++;
    const due = this.elapsed + Math.max(0, delayMs);
    this.timers.set(id, { id, due, period, callback, order: this.nextOrder++ });
    return { id };
  }
}

async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
