import type { CachedKeyValueStore, KeyValueStore } from './key_value_store';

/**
 * Mirrors a `KeyValueStore` in memory. Persistence runs in the order writes were made, so the
 * backing store ends with the last value even when writes overlap; a failed write rejects its
 * caller and, unless a later write of the key has been made since, puts the mirror back to what
 * the backing store holds, as the next load would read it.
 */
export class MirroredKeyValueStore implements CachedKeyValueStore {
  private tail: Promise<void> = Promise.resolve();
  /** What the backing store holds as far as this mirror knows: loaded, then each write that landed. */
  private readonly stored: Map<string, string>;
  /** The last write made to each key, so an earlier write's failure leaves a later value alone. */
  private readonly lastWrite = new Map<string, number>();
  private writes = 0;

  private constructor(
    private readonly backing: KeyValueStore,
    private readonly mirror: Map<string, string>,
  ) {
    this.stored = new Map(mirror);
  }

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
    this.mirror.set(key, value);
    return this.persist(
      key,
      () => this.backing.set(key, value),
      () => {
        this.stored.set(key, value);
      },
    );
  }

  remove(key: string): Promise<void> {
    this.mirror.delete(key);
    return this.persist(
      key,
      () => this.backing.remove(key),
      () => {
        this.stored.delete(key);
      },
    );
  }

  private persist(key: string, write: () => Promise<void>, landed: () => void): Promise<void> {
    const id = ++this.writes;
    this.lastWrite.set(key, id);
    const run = this.tail.then(write).then(landed, (error: unknown) => {
      // Writes run in order, so every earlier one has settled and `stored` is what the disk holds.
      if (this.lastWrite.get(key) === id) {
        const held = this.stored.get(key);
        if (held === undefined) this.mirror.delete(key);
        else this.mirror.set(key, held);
      }
      throw error;
    });
    this.tail = run.catch(() => undefined);
    return run;
  }
}
