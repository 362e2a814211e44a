import { type Clock, delay } from '../../../platform/clock';

/**
 * Waits each delay in turn and then runs `attempt`, until it answers true or the delays are used
 * up. Every call runs its own schedule, so a trade's refreshes keep their times whatever trades
 * follow it; its one timer at a time ends with its last delay.
 */
export async function runBackoffSchedule(
  clock: Clock,
  delaysMs: readonly number[],
  attempt: () => Promise<boolean>,
): Promise<void> {
  for (const wait of delaysMs) {
    await delay(clock, wait);
    if (await attempt()) return;
  }
}
