/*
 * Holds a short run of distinct items in an array ordered by age, oldest at index 0. Items enter
 * through append alone, which looks for an equal item before adding, so no two held items are
 * equal by valueEquals. Other members read that array or take items out of it, and the methods
 * that give an array back build a new one.
 */
import { valueEquals } from './equality';
import { EqualitySet } from './equality_set';

/** A queue of at most `maxSize` distinct items (by `valueEquals`) that drops the oldest. */
export class FixedHashQueue<E> implements Iterable<E> {
  private items: E[] = [];

  constructor(readonly maxSize = 4) {}

  /**
   * An item equal to one held replaces it in its place and the replaced one is returned; a new
   * item goes last, dropping the oldest when the queue is full.
   */
  append(item: E): E | undefined {
    // A linear scan, so each append costs up to maxSize comparisons.
    const index = this.items.findIndex((held) => valueEquals(held, item));
    if (index >= 0) {
      const replaced = this.items[index];
      // The replacement keeps the old item's age: b2 equal to b turns [a, b, c, d] into [a, b2, c,
      // d], and a is still dropped next.
      this.items = this.items.map((held, at) => (at === index ? item : held));
      return replaced;
    }
    // The dropped item is not reported; the caller gets undefined, as for a plain insertion.
    if (this.items.length >= this.maxSize) this.items.shift();
    this.items.push(item);
    return undefined;
  }

  removeWhere(test: (item: E) => boolean): void {
    this.items = this.items.filter((item) => !test(item));
  }

  clear(): void {
    this.items = [];
  }

  readonly contains = (item: E): boolean => this.items.some((held) => valueEquals(held, item));

  elementAt(index: number): E {
    if (!Number.isInteger(index) || index < 0 || index >= this.items.length) {
      throw new RangeError(`index ${index} outside 0..${this.items.length - 1}`);
    }
    return this.items[index] as E;
  }

  get first(): E {
    // Throws a RangeError on an empty queue, so check isNotEmpty before reading it.
    return this.elementAt(0);
  }

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  get isNotEmpty(): boolean {
    return this.items.length > 0;
  }

  get length(): number {
    return this.items.length;
  }

  [Symbol.iterator](): Iterator<E> {
    return this.items[Symbol.iterator]();
  }

  any(test: (item: E) => boolean): boolean {
    return this.items.some(test);
  }

  where(test: (item: E) => boolean): E[] {
    return this.items.filter(test);
  }

  whereType<T extends E>(guard: (item: E) => item is T): T[] {
    return this.items.filter(guard);
  }

  map<T>(convert: (item: E) => T): T[] {
    return this.items.map(convert);
  }

  /** Throws when nothing matches. */
  firstWhere(test: (item: E) => boolean): E {
    // Searching by index lets a matching item that is itself undefined count as found.
    const index = this.items.findIndex(test);
    if (index < 0) throw new RangeError('No element matches');
    return this.items[index] as E;
  }

  skip(count: number): E[] {
    return this.items.slice(count);
  }

  followedBy(others: Iterable<E>): E[] {
    return [...this.items, ...others];
  }

  toList(): E[] {
    return [...this.items];
  }

  toSet(): EqualitySet<E> {
    return new EqualitySet(this.items);
  }

  join(separator = ''): string {
    return this.items.join(separator);
  }

  toString(): string {
    return `[${this.items.join(', ')}]`;
  }
}
