import type { Listener, ValueListenable } from '../../../../core/notifier/value_notifier';
import type { TokenPosition } from '../../../../domain/pnl/token_trade_stats_price';

/**
 * The observable position of one holdings row. Once disposed it holds its last value and takes
 * no listeners: a row view that the last sync removed may still subscribe or unsubscribe while
 * the page rebuilds, and both are harmless.
 */
export class RowPositionNotifier implements ValueListenable<TokenPosition> {
  private listeners: Listener[] = [];
  private disposed = false;

  constructor(private current: TokenPosition) {}

  get value(): TokenPosition {
    return this.current;
  }

  /** Sets the position and notifies; the caller decides whether it changed. */
  set value(next: TokenPosition) {
    if (this.disposed) return;
    this.current = next;
    if (this.listeners.length === 0) return;
    for (const listener of [...this.listeners]) listener();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  addListener(listener: Listener): void {
    if (!this.disposed) this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }
}
