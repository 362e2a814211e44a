import { useSyncExternalStore } from 'react';
import type { PlatformSignal } from '../../platform/lifecycle';

/** The signal's current value, rendering again when it changes. */
export function usePlatformSignal<T>(signal: PlatformSignal<T>): T {
  return useSyncExternalStore(
    (onChange) => signal.subscribe(onChange),
    () => signal.current(),
  );
}
