import { useCallback, useSyncExternalStore } from 'react';
import type { PlatformSignal } from '../../platform/lifecycle';

/** The signal's current value; the component re-renders when it changes. */
export function usePlatformSignal<T>(signal: PlatformSignal<T>): T {
  const subscribe = useCallback((onChange: () => void) => signal.subscribe(onChange), [signal]);
  return useSyncExternalStore(
    subscribe,
    () => signal.current(),
    () => signal.current(),
  );
}
