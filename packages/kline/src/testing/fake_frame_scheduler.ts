import type { Cancellable, FrameCallback, FrameScheduler, TaskPriority } from '../scheduler/frame_scheduler';
import { PriorityTaskQueue } from '../scheduler/task_queue';

interface Timer {
  readonly id: number;
  due: number;
  readonly period: number | undefined;
  readonly callback: () => void;
}

/** Lets promise continuations queued so far (and those they queue) run. */
export async function settle(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/**
 * A scheduler whose time moves only when a test says so: `flush` runs event-loop tasks and tasks
 * between frames until none is left, `frame` draws one frame, `advance` moves the clock over timers.
 */
export class FakeFrameScheduler implements FrameScheduler {
  private clock = 0;
  private nextId = 1;
  private readonly tasks = new PriorityTaskQueue();
  private readonly loopTasks: (() => void)[] = [];
  private frameCallbacks = new Map<number, FrameCallback>();
  private postFrameCallbacks: FrameCallback[] = [];
  private timers: Timer[] = [];
  /** Tasks queued between frames, by priority, in the order they were queued. */
  readonly scheduled: TaskPriority[] = [];

  now(): number {
    return this.clock;
  }

  requestFrame(callback: FrameCallback): Cancellable {
    const id = this.nextId++;
    this.frameCallbacks.set(id, callback);
    return { cancel: () => this.frameCallbacks.delete(id) };
  }

  addPostFrameCallback(callback: FrameCallback): void {
    this.postFrameCallbacks.push(callback);
  }

  scheduleTask<T>(task: () => T | PromiseLike<T>, priority: TaskPriority): Promise<T> {
    this.scheduled.push(priority);
    return this.tasks.enqueue(task, priority);
  }

  postTask(callback: () => void): void {
    this.loopTasks.push(callback);
  }

  setTimer(delayMs: number, callback: () => void): Cancellable {
    return this.addTimer(delayMs, undefined, callback);
  }

  setPeriodicTimer(periodMs: number, callback: () => void): Cancellable {
    return this.addTimer(periodMs, periodMs, callback);
  }

  get pendingFrames(): number {
    return this.frameCallbacks.size;
  }

  get pendingTimers(): number {
    return this.timers.length;
  }

  get hasWork(): boolean {
    return this.loopTasks.length > 0 || !this.tasks.isEmpty;
  }

  /** Runs one event-loop task, else one task between frames; false when none was waiting. */
  async runOne(): Promise<boolean> {
    await settle();
    const loopTask = this.loopTasks.shift();
    if (loopTask) loopTask();
    else if (!this.tasks.runNext()) return false;
    await settle();
    return true;
  }

  /** Runs tasks one at a time until the promise settles (or nothing is left to run). */
  async runUntilSettled(promise: Promise<unknown>): Promise<void> {
    let settled = false;
    promise.then(
      () => (settled = true),
      () => (settled = true),
    );
    await settle();
    while (!settled && (await this.runOne())) {
      // keep going
    }
  }

  /** Runs every waiting task, and those they queue, until none is left. */
  async flush(): Promise<void> {
    while (await this.runOne()) {
      // keep going
    }
  }

  /** Draws one frame at the current time: frame callbacks, then post-frame callbacks, then flushes. */
  async frame(): Promise<void> {
    const frameCallbacks = [...this.frameCallbacks.values()];
    this.frameCallbacks.clear();
    for (const callback of frameCallbacks) callback(this.clock);
    const postFrame = this.postFrameCallbacks;
    this.postFrameCallbacks = [];
    for (const callback of postFrame) callback(this.clock);
    await this.flush();
  }

  /** Moves the clock, firing due timers in time order and flushing after each. */
  async advance(ms: number): Promise<void> {
    const target = this.clock + ms;
    await this.flush();
    for (;;) {
      const next = this.timers
        .filter((timer) => timer.due <= target)
        .sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (!next) break;
      this.clock = next.due;
      if (next.period === undefined) this.timers = this.timers.filter((timer) => timer !== next);
      else next.due += next.period;
      next.callback();
      await this.flush();
    }
    this.clock = target;
  }

  private addTimer(delayMs: number, period: number | undefined, callback: () => void): Cancellable {
    const timer: Timer = { id: this.nextId++, due: this.clock + Math.max(0, delayMs), period, callback };
    this.timers.push(timer);
    return { cancel: () => (this.timers = this.timers.filter((held) => held !== timer)) };
  }
}
