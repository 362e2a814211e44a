import { EqualitySet } from './equality_set';

type Comparator<E> = (a: E, b: E) => number;

interface SelfComparable {
  compareTo(other: unknown): number;
}

/** Natural order: `compareTo` when the elements have it, else `<` and `>` (numbers, texts). */
function naturalOrder<E>(a: E, b: E): number {
  if (typeof (a as Partial<SelfComparable>)?.compareTo === 'function')
    return (a as SelfComparable).compareTo(b);
  if (typeof a !== typeof b || (typeof a !== 'number' && typeof a !== 'string' && typeof a !== 'bigint')) {
    throw new TypeError(`${String(a)} and ${String(b)} are not comparable`);
  }
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * A set of distinct members (by `valueEquals`) iterated in comparator order. The sorted view is
 * built at the first ordered read after a change and reused until the next change.
 */
export class SortableHashSet<E> implements Iterable<E> {
  private readonly set: EqualitySet<E>;
  private sorted: readonly E[] | undefined;

  constructor(
    elements?: Iterable<E>,
    readonly comparator: Comparator<E> = naturalOrder,
  ) {
    this.set = new EqualitySet(elements);
  }

  static from<E>(elements: readonly E[], comparator?: Comparator<E>): SortableHashSet<E> {
    return new SortableHashSet(elements, comparator);
  }

  /** Always puts the value in, replacing an equal member; true when one was replaced. */
  add(value: E): boolean {
    const replaced = this.set.delete(value) !== undefined;
    this.set.add(value);
    this.sorted = undefined;
    return replaced;
  }

  /** With `replaceIfPresent` false an equal member stays and nothing changes. Returns the replaced member. */
  append(value: E, { replaceIfPresent = true }: { replaceIfPresent?: boolean } = {}): E | undefined {
    const present = this.set.lookup(value);
    if (present !== undefined && !replaceIfPresent) return undefined;
    this.add(value);
    return present;
  }

  addAll(values: Iterable<E>): void {
    for (const value of values) this.add(value);
  }

  appendAll(values: Iterable<E>): void {
    this.addAll(values);
  }

  remove(value: E): boolean {
    const removed = this.set.delete(value) !== undefined;
    if (removed) this.sorted = undefined;
    return removed;
  }

  readonly contains = (value: E): boolean => this.set.has(value);

  /** Sorts again at the next ordered read: the members' order keys changed in place. */
  resort(): void {
    this.sorted = undefined;
  }

  clear(): void {
    this.set.clear();
    this.sorted = undefined;
  }

  get length(): number {
    return this.set.size;
  }

  get isEmpty(): boolean {
    return this.set.size === 0;
  }

  /** The members in comparator order. */
  get ordered(): readonly E[] {
    this.sorted ??= Object.freeze([...this.set].sort(this.comparator));
    return this.sorted;
  }

  get first(): E | undefined {
    return this.ordered[0];
  }

  get last(): E | undefined {
    return this.ordered[this.ordered.length - 1];
  }

  [Symbol.iterator](): Iterator<E> {
    return this.ordered[Symbol.iterator]();
  }

  /** Last to first in comparator order. */
  get reversed(): E[] {
    return [...this.ordered].reverse();
  }

  toSet(): EqualitySet<E> {
    return new EqualitySet(this.ordered);
  }
}
