import { useCallback, useSyncExternalStore } from 'react';
import type { ValueListenable } from '../../../core/notifier/value_notifier';

const isDisposed = (listenable: ValueListenable<unknown>) =>
  (listenable as { readonly isDisposed?: boolean }).isDisposed === true;

/**
 * The current value of a view model's observable, for views handed a view model their page holds.
 * A page that mounts again at once (strict mode) disposes its first view models and hands out new
 * ones on its next render; until then a child may subscribe to a disposed one, which it skips.
 */
export function useViewModelValue<T>(listenable: ValueListenable<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (isDisposed(listenable)) return () => {};
      listenable.addListener(onChange);
      return () => {
        if (!isDisposed(listenable)) listenable.removeListener(onChange);
      };
    },
    [listenable],
  );
  return useSyncExternalStore(
    subscribe,
    () => listenable.value,
    () => listenable.value,
  );
}
