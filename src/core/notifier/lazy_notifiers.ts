import { ValueNotifier } from './value_notifier';

/**
 * Observable values of stored settings, one per key, each made from the stored value on first
 * access and kept; `refresh` brings one back in line with what is stored.
 */
export class LazyNotifiers {
  private readonly entries = new Map<string, { notifier: ValueNotifier<unknown>; refresh: () => void }>();

  of<T>(key: string, read: () => T, equals?: (a: T, b: T) => boolean): ValueNotifier<T> {
    let entry = this.entries.get(key);
    if (!entry) {
      const notifier = new ValueNotifier<T>(read(), equals);
      entry = { notifier: notifier as ValueNotifier<unknown>, refresh: () => (notifier.value = read()) };
      this.entries.set(key, entry);
    }
    return entry.notifier as ValueNotifier<T>;
  }

  /** Re-reads the stored value into the key's observable, when one was made. */
  refresh(key: string): void {
    this.entries.get(key)?.refresh();
  }
}
