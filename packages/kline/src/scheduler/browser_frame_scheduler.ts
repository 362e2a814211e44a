import type { Cancellable, FrameCallback, FrameScheduler, TaskPriority } from './frame_scheduler';
import { PriorityTaskQueue } from './task_queue';

interface MessagePortLike {
  onmessage: ((event: never) => void) | null;
  postMessage(message: unknown): void;
}

/** The browser facilities the scheduler runs on (the window, in the app). */
export interface BrowserFrameHost {
  requestAnimationFrame(callback: (timestamp: number) => void): number;
  setTimeout(callback: () => void, delayMs: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(callback: () => void, periodMs: number): unknown;
  clearInterval(handle: unknown): void;
  readonly performance: { now(): number };
  readonly MessageChannel: new () => { readonly port1: MessagePortLike; readonly port2: MessagePortLike };
}

/**
 * Frames from requestAnimationFrame; event-loop tasks and tasks between frames through one
 * MessageChannel, so they run as soon as the thread is free and never wait for the timer clamp.
 * One queued task runs per message, letting the browser draw frames between tasks.
 */
export class BrowserFrameScheduler implements FrameScheduler {
  private readonly tasks = new PriorityTaskQueue();
  private readonly loopTasks: (() => void)[] = [];
  private readonly channel: { readonly port1: MessagePortLike; readonly port2: MessagePortLike };
  /** The next frame's callbacks in order; a cancelled one is left in place, without its callback. */
  private frameCallbacks: { run: FrameCallback | undefined }[] = [];
  private postFrameCallbacks: FrameCallback[] = [];
  private hostFrame: number | undefined;
  private pumping = false;

  constructor(private readonly host: BrowserFrameHost) {
    this.channel = new host.MessageChannel();
    this.channel.port1.onmessage = () => this.pump();
  }

  now(): number {
    return this.host.performance.now();
  }

  requestFrame(callback: FrameCallback): Cancellable {
    const request: { run: FrameCallback | undefined } = { run: callback };
    this.frameCallbacks.push(request);
    this.requestHostFrame();
    return {
      cancel: () => {
        request.run = undefined;
      },
    };
  }

  addPostFrameCallback(callback: FrameCallback): void {
    this.postFrameCallbacks.push(callback);
    this.requestHostFrame();
  }

  scheduleTask<T>(task: () => T | PromiseLike<T>, priority: TaskPriority): Promise<T> {
    const done = this.tasks.enqueue(task, priority);
    this.requestPump();
    return done;
  }

  postTask(callback: () => void): void {
    this.loopTasks.push(callback);
    this.requestPump();
  }

  setTimer(delayMs: number, callback: () => void): Cancellable {
    const handle = this.host.setTimeout(callback, delayMs);
    return { cancel: () => this.host.clearTimeout(handle) };
  }

  setPeriodicTimer(periodMs: number, callback: () => void): Cancellable {
    const handle = this.host.setInterval(callback, periodMs);
    return { cancel: () => this.host.clearInterval(handle) };
  }

  /**
   * One host frame runs every frame callback, then every post-frame callback; those asked for
   * while it runs wait for the next one.
   */
  private requestHostFrame(): void {
    this.hostFrame ??= this.host.requestAnimationFrame(this.runHostFrame);
  }

  private readonly runHostFrame = (timestamp: number): void => {
    this.hostFrame = undefined;
    const frameCallbacks = this.frameCallbacks;
    this.frameCallbacks = [];
    const postFrameCallbacks = this.postFrameCallbacks;
    this.postFrameCallbacks = [];
    for (const { run } of frameCallbacks) run?.(timestamp);
    for (const run of postFrameCallbacks) run(timestamp);
  };

  private requestPump(): void {
    if (this.pumping) return;
    this.pumping = true;
    this.channel.port2.postMessage(null);
  }

  private pump(): void {
    this.pumping = false;
    try {
      const loopTask = this.loopTasks.shift();
      if (loopTask) loopTask();
      else this.tasks.runNext();
    } finally {
      if (this.loopTasks.length > 0 || !this.tasks.isEmpty) this.requestPump();
    }
  }
}
