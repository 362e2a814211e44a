import { Observable, type OperatorFunction } from 'rxjs';
import type { Clock, TimerHandle } from '../../platform/clock';

/**
 * At most one value per window on the given clock: the first value at once, then the last value
 * of each window at its end (which opens the next window). Completion delivers a pending value
 * first. Timers come from the clock, so tests move time instead of waiting.
 */
export function throttleOnClock<T>(clock: Clock, windowMs: number): OperatorFunction<T, T> {
  return (source) =>
    new Observable<T>((subscriber) => {
      let timer: TimerHandle | undefined;
      let pending: { value: T } | undefined;
      const closeWindow = () => {
        timer = undefined;
        if (pending === undefined) return;
        const { value } = pending;
        pending = undefined;
        openWindow();
        subscriber.next(value);
      };
      const openWindow = () => {
        timer = clock.setTimeout(closeWindow, windowMs);
      };
      const subscription = source.subscribe({
        next: (value) => {
          if (timer !== undefined) {
            pending = { value };
            return;
          }
          openWindow();
          subscriber.next(value);
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => {
          if (pending !== undefined) subscriber.next(pending.value);
          pending = undefined;
          subscriber.complete();
        },
      });
      return () => {
        subscription.unsubscribe();
        if (timer !== undefined) clock.clearTimer(timer);
        timer = undefined;
        pending = undefined;
      };
    });
}
