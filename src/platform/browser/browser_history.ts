/*
 * Keeps a navigation depth in the state of each history entry it writes. `push` and `replace`
 * store the number, and a later popstate reads it back through `depthOf` for the listener.
 */
import type { HistoryPort } from '../history';

const DEPTH_KEY = 'belvaneNavigationDepth';

/**
 * Falls back to 0 for a null state, an entry without the key, or a value such as -1, 1.5 or "2",
 * so listeners get a non-negative integer.
 */
function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

/** The window's session history; the URL stays as it is, only the entries' state changes. */
export function browserHistory(): HistoryPort {
  return {
    push: (depth) => window.history.pushState({ [DEPTH_KEY]: depth }, ''),
    replace: (depth) => window.history.replaceState({ [DEPTH_KEY]: depth }, ''),
    go: (delta) => window.history.go(delta),
    onPop: (listener) => {
      const handler = (event: PopStateEvent) => listener(depthOf(event.state));
      window.addEventListener('popstate', handler);
      return () => window.removeEventListener('popstate', handler);
    },
  };
}
