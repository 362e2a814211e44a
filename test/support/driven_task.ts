import type { FakeClock } from '../../src/platform/testing/fake_clock';

/**
 * A task's outcome, moving the fake clock a second on at each turn of the event loop that
 * `advancing` allows (by default every turn): how a test lets the pauses between a run's looks at
 * the chain pass while its reads go out for real.
 */
export async function drivenTask<T>(
  clock: FakeClock,
  task: Promise<T>,
  advancing: () => boolean = () => true,
): Promise<T> {
  let done = false;
  task.then(
    () => (done = true),
    () => (done = true),
  );
  while (!done) {
    await new Promise((resolve) => setImmediate(resolve));
    if (!done && advancing()) await clock.advance(1_000);
  }
  return task;
}
