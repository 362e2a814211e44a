import { AsyncLocalStorage } from 'node:async_hooks';
import type { CallScope } from '../call_scope';

/** Node follows a call chain across every await, timer and callback it starts. */
export function asyncCallScope(): CallScope {
  const storage = new AsyncLocalStorage<readonly object[]>();
  return {
    run: (mark, body) => storage.run([...(storage.getStore() ?? []), mark], body),
    marks: () => storage.getStore() ?? [],
    detached: (body) => storage.run([], body),
  };
}
