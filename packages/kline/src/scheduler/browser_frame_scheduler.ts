import type { Cancellable, FrameCallback, FrameScheduler, TaskPriority } from './frame_scheduler';
import { PriorityTaskQueue } from './task_queue';

interface MessagePortLike {
  onmessage: ((event: never) => void) | null;
  postMessage(message: unknown): void;
}

/** The browser's prioritized task scheduler (`window.scheduler`), where it has one. */
interface TaskPosterLike {
  postTask(callback: () => void, options: { readonly priority: 'user-visible' }): Promise<unknown>;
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
  /**
   * Where present, tasks are posted through it instead of the channel: a message is serialized,
   * sent and accepted, which cost a live tick about 0.6 ms of its 7 at 4x CPU throttling.
   */
  readonly scheduler?: TaskPosterLike;
}

/**
 * Frames from requestAnimationFrame; event-loop tasks and tasks between frames through the
 * browser's task scheduler at its default priority, or one MessageChannel where it has none, so
 * they run as soon as the thread is free and never wait for the timer clamp. One queued task runs
 * per posting, letting the browser draw frames between tasks.
 */
export class BrowserFrameScheduler implements FrameScheduler {
  private readonly tasks = new PriorityTaskQueue();
  private readonly loopTasks: (() => void)[] = [];
  /** The next frame's callbacks in order; a cancelled one is left in place, without its callback. */
  private frameCallbacks: { run: FrameCallback | undefined }[] = [];
  private postFrameCallbacks: FrameCallback[] = [];
  private hostFrame: number | undefined;
  private pumping = false;
  private readonly postPump: () => void;

  constructor(private readonly host: BrowserFrameHost) {
    const poster = host.scheduler;
    if (poster !== undefined) {
      // A task that throws rejects its posting's promise: the page's handler of unhandled
      // rejections reports it, as its error handler does a message handler's.
      this.postPump = () => void poster.postTask(this.pump, USER_VISIBLE);
    } else {
      const channel = new host.MessageChannel();
      channel.port1.onmessage = this.pump;
      this.postPump = () => channel.port2.postMessage(null);
    }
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
    this.postPump();
  }

  private readonly pump = (): void => {
    this.pumping = false;
    try {
      const loopTask = this.loopTasks.shift();
      if (loopTask) loopTask();
      else this.tasks.runNext();
    } finally {
      if (this.loopTasks.length > 0 || !this.tasks.isEmpty) this.requestPump();
    }
  };
}

const USER_VISIBLE = { priority: 'user-visible' } as const;
