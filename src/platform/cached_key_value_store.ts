import type { CachedKeyValueStore, KeyValueStore } from './key_value_store';

/**
 * Mirrors a `KeyValueStore` in memory. Persistence runs in the order writes were made, so the
 * backing store ends with the last value even when writes overlap; a failed write rejects its
 * caller and leaves the mirror showing what the caller asked for, as the next load would not.
 */
export class MirroredKeyValueStore implements CachedKeyValueStore {
  private tail: Promise<void> = Promise.resolve();

  private constructor(
    private readonly backing: KeyValueStore,
    private readonly mirror: Map<string, string>,
  ) {}

  static async load(backing: KeyValueStore): Promise<MirroredKeyValueStore> {
    const mirror = new Map<string, string>();
    for (const key of await backing.keys()) {
      const value = await backing.get(key);
      if (value !== null) mirror.set(key, value);
    }
    return new MirroredKeyValueStore(backing, mirror);
  }

  getSync(key: string): string | null {
    return this.mirror.get(key) ?? null;
  }

  keysSync(): string[] {
    return [...this.mirror.keys()];
  }

  set(key: string, value: string): Promise<void> {
    const previous = this.mirror.get(key);
    this.mirror.set(key, value);
    return this.persist(
      () => this.backing.set(key, value),
      () => this.restore(key, previous),
    );
  }

  remove(key: string): Promise<void> {
    const previous = this.mirror.get(key);
    this.mirror.delete(key);
    return this.persist(
      () => this.backing.remove(key),
      () => this.restore(key, previous),
    );
  }

  private restore(key: string, previous: string | undefined): void {
    if (previous === undefined) this.mirror.delete(key);
    else this.mirror.set(key, previous);
  }

  private persist(write: () => Promise<void>, rollBack: () => void): Promise<void> {
    const run = this.tail.then(write).catch((error: unknown) => {
      rollBack();
      throw error;
    });
    this.tail = run.catch(() => undefined);
    return run;
  }
}
