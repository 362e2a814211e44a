import type { ValueListenable } from './value_notifier';

/** A listener added by `listen`; `cancel` removes it once, later calls do nothing. */
export class ValueSubscription {
  private cancelled = false;

  constructor(private readonly remove: () => void) {}

  get isCancelled(): boolean {
    return this.cancelled;
  }

  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    this.remove();
  }
}

/**
 * Calls `onValue` with the observable's value at each notification from now on; the value held at
 * the time of the call is not delivered.
 */
export function listen<T>(listenable: ValueListenable<T>, onValue: (value: T) => void): ValueSubscription {
  const listener = () => onValue(listenable.value);
  listenable.addListener(listener);
  return new ValueSubscription(() => listenable.removeListener(listener));
}
