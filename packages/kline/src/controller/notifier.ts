import { valueEquals } from '../collections/equality';

type Listener = () => void;

/** A value with listeners, notified when a different value (by `valueEquals`) is stored. */
export class ValueNotifier<T> {
  private listeners: Listener[] = [];
  private disposed = false;

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (valueEquals(this.current, next)) return;
    this.current = next;
    this.notifyListeners();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Returns the function that removes the listener again. */
  addListener(listener: Listener): () => void {
    if (!this.disposed) this.listeners.push(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners = this.listeners.filter((held) => held !== listener);
  }

  /** Drops every listener; later changes notify no one. */
  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }

  protected notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** A value holder that can notify for an equal value too, and on request. */
export class KlineStateNotifier<T> extends ValueNotifier<T> {
  /** Stores the value and notifies even when it equals the current one. */
  updateValue(next: T): void {
    if (valueEquals(this.value, next)) this.notifyListeners();
    else this.value = next;
  }

  override notifyListeners(): void {
    super.notifyListeners();
  }
}

/** A repaint counter: a layer repaints when it goes up by one. */
export class RepaintCounter extends ValueNotifier<number> {
  constructor() {
    super(0);
  }

  bump(): void {
    this.value = this.value + 1;
  }
}
