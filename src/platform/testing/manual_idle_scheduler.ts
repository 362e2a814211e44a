import type { IdleDeadline, IdleScheduler } from '../idle_scheduler';

/** Idle periods that come only when a test runs them, with the deadline the test gives them. */
export class ManualIdleScheduler implements IdleScheduler {
  private queue: ((deadline: IdleDeadline) => void)[] = [];

  get waiting(): number {
    return this.queue.length;
  }

  whenIdle(task: (deadline: IdleDeadline) => void): () => void {
    this.queue.push(task);
    return () => {
      this.queue = this.queue.filter((queued) => queued !== task);
    };
  }

  /** Runs the tasks waiting now in one idle period that ends by `deadline`; answers how many ran. */
  runIdle(deadline: IdleDeadline): number {
    const tasks = this.queue;
    this.queue = [];
    for (const task of tasks) task(deadline);
    return tasks.length;
  }
}
