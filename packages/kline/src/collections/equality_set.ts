import { valueEquals, valueHash } from './equality';

/** An insertion-ordered set whose members are told apart by `valueEquals`, not by identity. */
export class EqualitySet<E> implements Iterable<E> {
  private readonly members = new Set<E>();
  private readonly buckets = new Map<number, E[]>();

  constructor(elements: Iterable<E> = []) {
    for (const element of elements) this.add(element);
  }

  get size(): number {
    return this.members.size;
  }

  /** The member equal to the value, if any. */
  lookup(value: E): E | undefined {
    return this.buckets.get(valueHash(value))?.find((member) => valueEquals(member, value));
  }

  has(value: E): boolean {
    return this.lookup(value) !== undefined;
  }

  /** Adds the value when no equal member is held; true when it was added. */
  add(value: E): boolean {
    if (this.has(value)) return false;
    this.members.add(value);
    const hash = valueHash(value);
    const bucket = this.buckets.get(hash);
    if (bucket) bucket.push(value);
    else this.buckets.set(hash, [value]);
    return true;
  }

  /** Removes the equal member and returns it. */
  delete(value: E): E | undefined {
    const hash = valueHash(value);
    const bucket = this.buckets.get(hash);
    const index = bucket?.findIndex((member) => valueEquals(member, value)) ?? -1;
    if (!bucket || index < 0) return undefined;
    const [member] = bucket.splice(index, 1) as [E];
    if (bucket.length === 0) this.buckets.delete(hash);
    this.members.delete(member);
    return member;
  }

  clear(): void {
    this.members.clear();
    this.buckets.clear();
  }

  [Symbol.iterator](): Iterator<E> {
    return this.members[Symbol.iterator]();
  }
}
