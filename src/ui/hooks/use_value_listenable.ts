import { useCallback, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';
import { MultiListenable } from '../../core/notifier/multi_listenable';
import type { ValueListenable } from '../../core/notifier/value_notifier';
import { useFrameClock } from '../animation/frame_clock';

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

/**
 * The value of an observable whose changes are drawn at the next frame: a change re-renders in
 * that frame's callbacks, before its style and layout, so the task that made it (and a request it
 * starts) runs first, changes before the frame give one render of the latest value, and what it
 * changes is laid out together with the frame's other updates instead of in a later one.
 */
export function useValueListenableAtNextFrame<T>(listenable: ValueListenable<T>): T {
  const clock = useFrameClock();
  const [shown, setShown] = useState(() => ({ source: listenable, value: listenable.value }));
  useLayoutEffect(() => {
    let cancel: (() => void) | null = null;
    const draw = () => {
      cancel = null;
      flushSync(() =>
        setShown((last) =>
          last.source === listenable && Object.is(last.value, listenable.value)
            ? last
            : { source: listenable, value: listenable.value },
        ),
      );
    };
    const schedule = () => {
      cancel ??= clock.requestFrame(draw);
    };
    listenable.addListener(schedule);
    // A change between the render and this subscription is drawn too.
    schedule();
    return () => {
      listenable.removeListener(schedule);
      cancel?.();
    };
  }, [listenable, clock]);
  return shown.source === listenable ? shown.value : listenable.value;
}
