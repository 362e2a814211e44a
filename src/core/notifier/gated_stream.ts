import type { Observable, Subscription } from 'rxjs';
import type { Listener, ValueListenable } from './value_notifier';

/**
 * The state of a stream-driven view inside a page that may be hidden. While hidden it keeps the
 * latest event without asking for a rebuild; when the page becomes visible again it rebuilds once,
 * with that latest event. Outside any page (no gate) it behaves like a plain stream view.
 *
 * Error events are not handled here: they reach the app's handler of uncaught errors.
 */
export class GatedStreamController<T> {
  private current: T;
  private subscription: Subscription;
  private gate: ValueListenable<boolean> | undefined;
  private pending = false;
  private readonly onVisibleChanged: Listener = () => {
    if (this.isVisible && this.pending) {
      this.pending = false;
      this.rebuild();
    }
  };

  constructor(
    private stream: Observable<T>,
    initialData: T,
    /** Asks the view to build again; the view then reads `data`. */
    private readonly rebuild: () => void,
  ) {
    this.current = initialData;
    this.subscription = this.subscribe();
  }

  /** The value the next build shows: the latest event, or the initial value. */
  get data(): T {
    return this.current;
  }

  private get isVisible(): boolean {
    return this.gate?.value ?? true;
  }

  /** The visibility of the enclosing page, or undefined outside any page. */
  setGate(gate: ValueListenable<boolean> | undefined): void {
    if (gate === this.gate) return;
    this.gate?.removeListener(this.onVisibleChanged);
    gate?.addListener(this.onVisibleChanged);
    this.gate = gate;
    this.pending = false;
  }

  /** A new stream restarts from its own initial value; the same stream changes nothing. */
  setStream(stream: Observable<T>, initialData: T): boolean {
    if (stream === this.stream) return false;
    this.subscription.unsubscribe();
    this.stream = stream;
    this.current = initialData;
    this.pending = false;
    this.subscription = this.subscribe();
    return true;
  }

  dispose(): void {
    this.gate?.removeListener(this.onVisibleChanged);
    this.gate = undefined;
    this.subscription.unsubscribe();
  }

  private subscribe(): Subscription {
    return this.stream.subscribe((event) => {
      this.current = event;
      if (this.isVisible) this.rebuild();
      else this.pending = true;
    });
  }
}
