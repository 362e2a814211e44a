import type { FrameClock } from '../frame_clock';

interface Timer {
  readonly at: number;
  readonly order: number;
  readonly callback: () => void;
}

/** Lets queued promise continuations run, as they would between two real frames. */
export async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * A frame clock for tests: time moves only through `advance`, which draws a frame every `step`
 * milliseconds, fires the timers that fall due and lets promise continuations run in between.
 */
export class FakeFrameClock implements FrameClock {
  private time = 0;
  private frames = new Map<number, (time: number) => void>();
  private timers = new Set<Timer>();
  private nextId = 0;
  /** Frames drawn so far. */
  frameCount = 0;

  now(): number {
    return this.time;
  }

  requestFrame(callback: (time: number) => void): () => void {
    const id = this.nextId++;
    this.frames.set(id, callback);
    return () => this.frames.delete(id);
  }

  setTimer(ms: number, callback: () => void): () => void {
    const timer: Timer = { at: this.time + ms, order: this.nextId++, callback };
    this.timers.add(timer);
    return () => this.timers.delete(timer);
  }

  get pendingFrames(): number {
    return this.frames.size;
  }

  /** Moves time forward by `ms` in steps of `step`, drawing a frame at the end of each step. */
  async advance(ms: number, step = 1): Promise<void> {
    // What the last event started runs before time moves, as it would within the event's task.
    await flushMicrotasks();
    const end = this.time + ms;
    while (this.time < end) {
      this.time = Math.min(end, this.time + step);
      this.fireTimers();
      await flushMicrotasks();
      const due = [...this.frames.values()];
      this.frames.clear();
      if (due.length > 0) this.frameCount++;
      for (const callback of due) callback(this.time);
      await flushMicrotasks();
    }
  }

  private fireTimers(): void {
    for (;;) {
      const due = [...this.timers]
        .filter((timer) => timer.at <= this.time)
        .sort((a, b) => a.at - b.at || a.order - b.order);
      const first = due[0];
      if (!first) return;
      this.timers.delete(first);
      first.callback();
    }
  }
}
