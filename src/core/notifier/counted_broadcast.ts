import { Observable, type Subscriber } from 'rxjs';

interface CountedBroadcastHooks {
  readonly onFirstListener: () => void;
  readonly onLastListenerLeft: () => void;
}

/**
 * A broadcast that tells its owner when its first listener arrives and when its last one leaves
 * (each time the count goes from 0 to 1 and back). Once closed it stays done: a later listener
 * completes at once and counts for nothing.
 *
 * It hands values to its listeners itself rather than through a Subject: a busy token's trades
 * and prices pass through one per value, and the list is only copied when a listener comes or goes.
 * A listener that arrives during a value waits for the next; one that leaves gets no more.
 */
export class CountedBroadcast<T> {
  readonly stream: Observable<T>;
  private subscribers: readonly Subscriber<T>[] = [];
  private ended = false;

  constructor(hooks: CountedBroadcastHooks) {
    this.stream = new Observable<T>((subscriber) => {
      if (this.ended) {
        subscriber.complete();
        return;
      }
      this.subscribers = [...this.subscribers, subscriber];
      if (this.subscribers.length === 1) hooks.onFirstListener();
      return () => {
        const index = this.subscribers.indexOf(subscriber);
        if (index < 0) return;
        this.subscribers = this.subscribers.filter((_, i) => i !== index);
        if (this.subscribers.length === 0) hooks.onLastListenerLeft();
      };
    });
  }

  get listeners(): number {
    return this.subscribers.length;
  }

  get closed(): boolean {
    return this.ended;
  }

  next(value: T): void {
    if (this.ended) return;
    const subscribers = this.subscribers;
    for (let i = 0; i < subscribers.length; i++) subscribers[i]!.next(value);
  }

  close(): void {
    if (this.ended) return;
    this.ended = true;
    // Each completed listener leaves through its teardown, as an unsubscribing one does.
    for (const subscriber of this.subscribers) subscriber.complete();
  }
}
