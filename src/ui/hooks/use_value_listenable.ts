import { useCallback, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { MultiListenable } from '../../core/notifier/multi_listenable';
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
  // A steady snapshot reader: a new one each render would make React queue an effect per render
  // of every live text to re-check the store.
  const snapshot = useCallback(() => listenable.value, [listenable]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * Re-renders on every notification of any source, also one that carries an equal value, and hands
 * back the sources' current values in order. Notifications within one batch give one render; when
 * the component is given a different source, only that source's listener moves.
 */
export function useValueListenables<const S extends readonly ValueListenable<unknown>[]>(
  sources: S,
): { [K in keyof S]: S[K] extends ValueListenable<infer V> ? V : never } {
  const [multi] = useState(() => new MultiListenable(sources));
  useLayoutEffect(() => {
    multi.update(sources);
  });
  useSyncExternalStore(multi.subscribe, multi.readVersion, multi.readVersion);
  return sources.map((source) => source.value) as {
    [K in keyof S]: S[K] extends ValueListenable<infer V> ? V : never;
  };
}

/** Runs `run` in a task of its own, once the current task and its microtasks are done; answers its cancel. */
function afterThisTask(run: () => void): () => void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
  return () => channel.port1.close();
}

/**
 * The value of an observable whose changes are drawn in a task of their own: a change re-renders
 * once the task that made it has done its work (a request it starts leaves first), and changes
 * within one task give one render of the latest value. The render is an ordinary one, not a
 * transition, so later updates cannot hold it back. For views the user sees at the next frame anyway.
 */
export function useValueListenableAfterTask<T>(listenable: ValueListenable<T>): T {
  const [shown, setShown] = useState(() => ({ source: listenable, value: listenable.value }));
  useLayoutEffect(() => {
    let cancel: (() => void) | null = null;
    const draw = () => {
      cancel = null;
      setShown((last) =>
        last.source === listenable && Object.is(last.value, listenable.value)
          ? last
          : { source: listenable, value: listenable.value },
      );
    };
    const schedule = () => {
      cancel ??= afterThisTask(draw);
    };
    listenable.addListener(schedule);
    // A change between the render and this subscription is drawn too.
    schedule();
    return () => {
      listenable.removeListener(schedule);
      cancel?.();
    };
  }, [listenable]);
  return shown.source === listenable ? shown.value : listenable.value;
}
