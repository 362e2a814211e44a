// Test helper: follows a stream so a test can wait for the emissions it expects instead of a delay.
import type { Observable } from 'rxjs';

export interface Emissions<T> {
  /** Every value so far, in order. */
  readonly values: readonly T[];
  /** Resolves with the values once `done` holds for them (checked now and after each emission). */
  until(done: (values: readonly T[]) => boolean): Promise<readonly T[]>;
  /** Resolves with the values once there are `count` of them. */
  count(count: number): Promise<readonly T[]>;
  stop(): void;
}

export function recordEmissions<T>(source: Observable<T>): Emissions<T> {
  const values: T[] = [];
  type Waiter = {
    done: (values: readonly T[]) => boolean;
    resolve: (values: readonly T[]) => void;
    reject: (error: unknown) => void;
  };
  let waiters: Waiter[] = [];
  let failure: { error: unknown } | undefined;
  const check = () => {
    waiters = waiters.filter((waiter) => {
      if (failure) waiter.reject(failure.error);
      else if (waiter.done(values)) waiter.resolve([...values]);
      else return true;
      return false;
    });
  };
  const subscription = source.subscribe({
    next: (value) => {
      values.push(value);
      check();
    },
    error: (error: unknown) => {
      failure = { error };
      check();
    },
  });
  const until = (done: (values: readonly T[]) => boolean) =>
    new Promise<readonly T[]>((resolve, reject) => {
      waiters.push({ done, resolve, reject });
      check();
    });
  return {
    values,
    until,
    count: (count) => until((seen) => seen.length >= count),
    stop: () => subscription.unsubscribe(),
  };
}
