import { type Clock, delay } from '../../../../../platform/clock';

/** Look-ups of token metadata for the activity lists get this long. */
const RESOLVE_BUDGET_MS = 1_500;

class ResolveTimeoutError extends Error {
  override readonly name = 'ResolveTimeoutError';
  readonly code = 'resolve_timeout';

  constructor() {
    super(`token look-up took longer than ${RESOLVE_BUDGET_MS} ms`);
  }
}

/** The task's answer, or a `ResolveTimeoutError` once the budget has passed on the clock. */
export async function resolveWithin<T>(clock: Clock, task: Promise<T>): Promise<T> {
  const controller = new AbortController();
  const timeout = delay(clock, RESOLVE_BUDGET_MS, controller.signal).then(
    () => {
      throw new ResolveTimeoutError();
    },
    () => undefined as never,
  );
  try {
    return await Promise.race([task, timeout]);
  } finally {
    controller.abort();
  }
}
