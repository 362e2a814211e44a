/*
 * Re-renders a component for a notifier that offers no value to compare, by counting its
 * notifications.
 */
import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Listener } from '../../core/notifier/value_notifier';

interface Notifying {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

/** Re-renders the component on every notification of a change notifier. */
export function useChangeNotifier(notifier: Notifying): void {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        // The count must rise before onChange runs: React compares snapshots and skips the render
        // when they are equal.
        version.current++;
        onChange();
      };
      notifier.addListener(listener);
      return () => notifier.removeListener(listener);
    },
    [notifier],
  );
  useSyncExternalStore(
    subscribe,
    () => version.current,
    () => version.current,
  );
}
