import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ValueListenable } from '../../core/notifier/value_notifier';

/** The current value of an observable; the component re-renders when it notifies. */
export function useValueListenable<T>(listenable: ValueListenable<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      listenable.addListener(onChange);
      return () => listenable.removeListener(onChange);
    },
    [listenable],
  );
  return useSyncExternalStore(
    subscribe,
    () => listenable.value,
    () => listenable.value,
  );
}

/**
 * Re-renders on every notification of any source, also one that carries an equal value, and hands
 * back the sources' current values in order. Notifications within one batch give one render.
 */
export function useValueListenables<const S extends readonly ValueListenable<unknown>[]>(
  sources: S,
): { [K in keyof S]: S[K] extends ValueListenable<infer V> ? V : never } {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        version.current++;
        onChange();
      };
      for (const source of sources) source.addListener(listener);
      return () => {
        for (const source of sources) source.removeListener(listener);
      };
    },
    // Re-subscribe only when a source is a different object.
    // biome-ignore lint/correctness/useExhaustiveDependencies: the sources are compared one by one
    sources,
  );
  useSyncExternalStore(
    subscribe,
    () => version.current,
    () => version.current,
  );
  return sources.map((source) => source.value) as {
    [K in keyof S]: S[K] extends ValueListenable<infer V> ? V : never;
  };
}
