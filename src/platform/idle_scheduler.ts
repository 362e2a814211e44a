/** How much of the idle period a task runs in is left. */
export interface IdleDeadline {
  /** Milliseconds left before the main thread is wanted again. */
  timeRemaining(): number;
}

/** Runs work when the main thread has nothing else to do, one short slice at a time. */
export interface IdleScheduler {
  /** Runs `task` in the next idle period; answers what cancels it before it runs. */
  whenIdle(task: (deadline: IdleDeadline) => void): () => void;
}
