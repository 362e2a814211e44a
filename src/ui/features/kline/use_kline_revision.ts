import { useCallback, useRef, useSyncExternalStore } from 'react';

/**
 * How many times the engine observable has notified: a view that reads more than the observable's
 * value (the drawing in hand's lock or colour under an unchanged draw state) re-renders on each.
 */
export function useKlineRevision(listenable: { addListener(listener: () => void): () => void }): number {
  const revision = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) =>
      listenable.addListener(() => {
        revision.current += 1;
        onChange();
      }),
    [listenable],
  );
  return useSyncExternalStore(
    subscribe,
    () => revision.current,
    () => revision.current,
  );
}
