import { type Clock, delay } from '../../../platform/clock';

interface RunningBackoff {
  attempt: () => Promise<boolean>;
  step: number;
  /** Counts restarts, so an answer to an older request cannot end the loop a newer one restarted. */
  generation: number;
  wake: AbortController;
  readonly done: Promise<void>;
}

/**
 * At most one backoff loop per key. A request for a key whose loop still runs takes that loop
 * over: its attempt replaces the old one and the waits start again from the first, so trades in a
 * row share one loop and one timer instead of each leaving its own for minutes.
 */
export class KeyedBackoff<K> {
  private readonly running = new Map<K, RunningBackoff>();

  constructor(
    private readonly clock: Clock,
    private readonly delaysMs: readonly number[],
  ) {}

  /**
   * Waits each delay in turn and then runs `attempt`, until it answers true or the delays are
   * used up. Settles when the key's loop ends, whichever request started it.
   */
  run(key: K, attempt: () => Promise<boolean>): Promise<void> {
    const running = this.running.get(key);
    if (running !== undefined) {
      running.attempt = attempt;
      running.step = 0;
      running.generation++;
      running.wake.abort();
      return running.done;
    }
    const entry = { attempt, step: 0, generation: 0, wake: new AbortController() } as RunningBackoff;
    (entry as { done: Promise<void> }).done = this.loop(key, entry);
    this.running.set(key, entry);
    return entry.done;
  }

  private async loop(key: K, entry: RunningBackoff): Promise<void> {
    // Lets `run` record the entry before the first wait can end.
    await Promise.resolve();
    try {
      while (entry.step < this.delaysMs.length) {
        const wait = this.delaysMs[entry.step++]!;
        try {
          await delay(this.clock, wait, entry.wake.signal);
        } catch {
          entry.wake = new AbortController();
          continue;
        }
        const generation = entry.generation;
        if ((await entry.attempt()) && generation === entry.generation) return;
      }
    } finally {
      this.running.delete(key);
    }
  }
}
