import { useCallback, useSyncExternalStore } from 'react';

/** What the chart engine's observable values offer a view. */
interface KlineListenable<T> {
  readonly value: T;
  addListener(listener: () => void): () => void;
}

/** The engine value now; the component re-renders when it changes. */
export function useKlineValue<T>(listenable: KlineListenable<T>): T {
  const subscribe = useCallback((onChange: () => void) => listenable.addListener(onChange), [listenable]);
  return useSyncExternalStore(
    subscribe,
    () => listenable.value,
    () => listenable.value,
  );
}
