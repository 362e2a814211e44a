/*
 * Puts numbers in front of the host's timers. Setting a timer stores the host's own timer object
 * in a map under a fresh number, and the caller gets just that number back; clearing looks the
 * number up to reach the host timer again. One-shot entries leave the map when they fire, while
 * repeating ones stay until cleared.
 */
import type { Clock, TimerHandle } from './clock';

type HostTimer = ReturnType<typeof globalThis.setTimeout>;

/** The real clock; timers are the host's, behind numbered handles. */
export class SystemClock implements Clock {
  private nextId = 1;
  private readonly timers = new Map<number, { host: HostTimer; repeating: boolean }>();

  now(): number {
    return Date.now();
  }

  monotonic(): number {
    return performance.now();
  }

  setTimeout(callback: () => void, delayMs: number): TimerHandle {
    const id = this.nextId++;
    const host = globalThis.setTimeout(() => {
      // Dropped before the callback runs, so the entry goes even if the callback throws, and
      // clearing this handle from inside it does nothing.
      this.timers.delete(id);
      callback();
    }, delayMs);
    this.timers.set(id, { host, repeating: false });
    return { id };
  }

  setInterval(callback: () => void, periodMs: number): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, { host: globalThis.setInterval(callback, periodMs), repeating: true });
    return { id };
  }

  clearTimer(handle: TimerHandle): void {
    const timer = this.timers.get(handle.id);
    if (!timer) return;
    this.timers.delete(handle.id);
    if (timer.repeating) globalThis.clearInterval(timer.host);
    else globalThis.clearTimeout(timer.host);
  }
}
