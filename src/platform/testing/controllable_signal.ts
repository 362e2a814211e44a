/*
 * Keeps one value that can be read at once and hands each change to the subscribers synchronously,
 * after the value is stored.
 */
import type { PlatformSignal } from '../lifecycle';

/** A signal whose value tests set by hand. */
export class ControllableSignal<T> implements PlatformSignal<T> {
  private readonly listeners = new Set<(value: T) => void>();

  constructor(private value: T) {}

  current(): T {
    return this.value;
  }

  subscribe(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(value: T): void {
    // Setting NaN over NaN is silent, and so is setting the same object again after changing its
    // insides.
    if (Object.is(value, this.value)) return;
    this.value = value;
    for (const listener of [...this.listeners]) listener(value);
  }
}
