export type Listener = () => void;

/** Something whose current value can be read and whose changes can be listened to. */
export interface ValueListenable<T> {
  readonly value: T;
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

/**
 * Listeners are called synchronously, in the order they were added. A listener removed while a
 * notification runs is not called afterwards in that round; one added during it waits for the next.
 *
 * Removal during a notification only blanks the slot; the list is compacted once the outermost
 * notification ends, so a round costs one pass over the listeners whatever they do meanwhile.
 */
export class ChangeNotifier {
  private listeners: (Listener | null)[] = [];
  private count = 0;
  private notificationDepth = 0;
  private blanked = false;
  private disposed = false;

  get hasListeners(): boolean {
    return this.count > 0;
  }

  /** How many listeners are registered (a listener added twice counts twice). */
  protected get listenerCount(): number {
    return this.count;
  }

  addListener(listener: Listener): void {
    this.assertNotDisposed();
    this.listeners.push(listener);
    this.count++;
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index < 0) return;
    this.count--;
    if (this.notificationDepth > 0) {
      this.listeners[index] = null;
      this.blanked = true;
    } else {
      this.listeners.splice(index, 1);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
    this.count = 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  protected notifyListeners(): void {
    this.assertNotDisposed();
    if (this.count === 0) return;
    const round = this.listeners;
    const end = round.length;
    this.notificationDepth++;
    try {
      for (let i = 0; i < end && !this.disposed; i++) {
        const listener = round[i];
        if (listener) listener();
      }
    } finally {
      this.notificationDepth--;
      if (this.notificationDepth === 0 && this.blanked) {
        this.blanked = false;
        // A listener that disposed this notifier has already replaced the list.
        if (round === this.listeners) this.listeners = round.filter((l) => l !== null);
      }
    }
  }

  private assertNotDisposed(): void {
    if (this.disposed)
      throw new NotifierDisposedError(`A ${this.constructor.name} was used after being disposed`);
  }
}

/** An observable value that notifies only when the new value differs from the old one. */
export class ValueNotifier<T> extends ChangeNotifier implements ValueListenable<T> {
  constructor(
    private current: T,
    private readonly equals: (a: T, b: T) => boolean = Object.is,
  ) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (this.equals(this.current, next)) return;
    this.current = next;
    this.notifyListeners();
  }
}

/** A notifier used after `dispose`: a programming error of its owner. */
class NotifierDisposedError extends Error {
  override readonly name = 'NotifierDisposedError';
  readonly code = 'notifier_disposed';
}
