/** Something scheduled that can be called off. */
export interface Cancellable {
  cancel(): void;
}

/** Receives the frame's time stamp in milliseconds on the scheduler's clock. */
export type FrameCallback = (timestamp: number) => void;

/**
 * Priorities of tasks run between frames, highest first: a touch task runs before an animation
 * task, which runs before an idle one; equal priorities run in the order they were queued.
 */
export type TaskPriority = 'touch' | 'animation' | 'idle';

export const TASK_PRIORITIES: readonly TaskPriority[] = ['touch', 'animation', 'idle'];

/** The chart engine's only source of time: frames, tasks between frames, event-loop tasks, timers. */
export interface FrameScheduler {
  /** Milliseconds on a monotonic clock. */
  now(): number;
  /** Runs the callback at the next frame. */
  requestFrame(callback: FrameCallback): Cancellable;
  /** Runs the callback once, after the frame callbacks of the next frame (which it asks for). */
  addPostFrameCallback(callback: FrameCallback): void;
  /** Queues a task that runs between frames by priority; completes with the task's result or failure. */
  scheduleTask<T>(task: () => T | PromiseLike<T>, priority: TaskPriority): Promise<T>;
  /** Runs the callback as a new task of the event loop. */
  postTask(callback: () => void): void;
  setTimer(delayMs: number, callback: () => void): Cancellable;
  setPeriodicTimer(periodMs: number, callback: () => void): Cancellable;
}

/** Runs a function as a new event-loop task and completes with its result. */
export function runAsTask<T>(
  scheduler: Pick<FrameScheduler, 'postTask'>,
  work: () => T | PromiseLike<T>,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    scheduler.postTask(() => {
      try {
        resolve(work());
      } catch (error) {
        reject(error);
      }
    });
  });
}
