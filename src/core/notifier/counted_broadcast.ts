import { Observable, Subject } from 'rxjs';

export interface CountedBroadcastHooks {
  readonly onFirstListener: () => void;
  readonly onLastListenerLeft: () => void;
}

/**
 * A broadcast that tells its owner when its first listener arrives and when its last one leaves
 * (each time the count goes from 0 to 1 and back). Once closed it stays done: a later listener
 * completes at once and counts for nothing.
 */
export class CountedBroadcast<T> {
  readonly stream: Observable<T>;
  private readonly subject = new Subject<T>();
  private count = 0;
  private ended = false;

  constructor(hooks: CountedBroadcastHooks) {
    this.stream = new Observable<T>((subscriber) => {
      const inner = this.subject.subscribe(subscriber);
      if (this.ended) return inner;
      if (++this.count === 1) hooks.onFirstListener();
      return () => {
        inner.unsubscribe();
        if (--this.count === 0) hooks.onLastListenerLeft();
      };
    });
  }

  get listeners(): number {
    return this.count;
  }

  get closed(): boolean {
    return this.ended;
  }

  next(value: T): void {
    if (!this.ended) this.subject.next(value);
  }

  close(): void {
    this.ended = true;
    this.subject.complete();
  }
}
