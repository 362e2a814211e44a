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
 */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  private disposed = false;

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  addListener(listener: Listener): void {
    this.assertNotDisposed();
    this.listeners = [...this.listeners, listener];
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index < 0) return;
    this.listeners = [...this.listeners.slice(0, index), ...this.listeners.slice(index + 1)];
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  protected notifyListeners(): void {
    this.assertNotDisposed();
    const round = this.listeners;
    for (const listener of round) {
      if (this.listeners.includes(listener)) listener();
    }
  }

  private assertNotDisposed(): void {
    if (this.disposed) throw new Error(`A ${this.constructor.name} was used after being disposed`);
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
