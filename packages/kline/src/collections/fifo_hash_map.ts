/**
 * A map that holds at most `capacity` entries and evicts the one inserted longest ago. Putting a
 * key again moves it to the newest place. Iteration runs oldest first.
 */
export class FIFOHashMap<K, V> {
  private readonly entries = new Map<K, V>();

  /** Without a capacity the map is unbounded. */
  constructor(readonly capacity?: number) {}

  /** Inserts (or moves) the entry; the result is the value evicted to make room, if any. */
  append(key: K, value: V): V | undefined {
    let evicted: V | undefined;
    if (this.capacity !== undefined && this.entries.size >= this.capacity && !this.entries.has(key)) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) {
        evicted = this.entries.get(oldest.value);
        this.entries.delete(oldest.value);
      }
    }
    this.entries.delete(key);
    this.entries.set(key, value);
    return evicted;
  }

  get(key: K): V | undefined {
    return this.entries.get(key);
  }

  set(key: K, value: V): void {
    this.append(key, value);
  }

  has(key: K): boolean {
    return this.entries.has(key);
  }

  remove(key: K): V | undefined {
    const value = this.entries.get(key);
    this.entries.delete(key);
    return value;
  }

  clear(): void {
    this.entries.clear();
  }

  get length(): number {
    return this.entries.size;
  }

  /** Oldest insertion first. */
  keys(): K[] {
    return [...this.entries.keys()];
  }

  values(): V[] {
    return [...this.entries.values()];
  }

  forEach(visit: (value: V, key: K) => void): void {
    for (const key of this.keys()) visit(this.entries.get(key) as V, key);
  }

  removeWhere(test: (key: K, value: V) => boolean): void {
    for (const key of this.keys()) if (test(key, this.entries.get(key) as V)) this.entries.delete(key);
  }
}
