import { TASK_PRIORITIES, type TaskPriority } from './frame_scheduler';

interface QueuedTask {
  readonly run: () => void;
}

/** Tasks waiting to run between frames, taken highest priority first, in arrival order within one. */
export class PriorityTaskQueue {
  private readonly lanes = new Map<TaskPriority, QueuedTask[]>(
    TASK_PRIORITIES.map((priority) => [priority, []]),
  );

  get isEmpty(): boolean {
    return TASK_PRIORITIES.every((priority) => this.lanes.get(priority)?.length === 0);
  }

  /** Queues the task; the promise settles when it has run. */
  enqueue<T>(task: () => T | PromiseLike<T>, priority: TaskPriority): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.lanes.get(priority)?.push({
        run: () => {
          try {
            Promise.resolve(task()).then(resolve, reject);
          } catch (error) {
            reject(error);
          }
        },
      });
    });
  }

  /** Runs the most urgent task; false when none was waiting. */
  runNext(): boolean {
    for (const priority of TASK_PRIORITIES) {
      const task = this.lanes.get(priority)?.shift();
      if (task) {
        task.run();
        return true;
      }
    }
    return false;
  }
}
