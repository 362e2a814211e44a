import { isAppError } from './app_error';

// A cause chain that loops back on itself must not hang the search.
const MAX_CAUSE_DEPTH = 8;

/**
 * Whether a failure, or a failure it wraps, is the browser having dropped the app's storage: no
 * retry can help, only a reload of the app.
 */
export function isStorageLost(error: unknown): boolean {
  let current = error;
  for (let depth = 0; depth <= MAX_CAUSE_DEPTH && current instanceof Error; depth++) {
    if (isAppError(current, 'storage_lost')) return true;
    current = current.cause;
  }
  return false;
}
