/*
 * Keeps string settings in a Web Storage object, putting the prefix before the key on every read,
 * write and removal and taking it off again when listing.
 */
import type { KeyValueStore } from '../key_value_store';
import { isQuotaError, PlatformError } from '../platform_error';

/** Preferences in `localStorage`, under a prefix so other data of the origin is left alone. */
export class LocalStorageKeyValueStore implements KeyValueStore {
  constructor(
    private readonly storage: Storage = globalThis.localStorage,
    private readonly prefix = 'belvane:',
  ) {}

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(this.prefix + key);
  }

  async set(key: string, value: string): Promise<void> {
    try {
      this.storage.setItem(this.prefix + key, value);
    } catch (error) {
      // A full storage gets its own code, so callers can tell it from other refused writes.
      throw new PlatformError(
        isQuotaError(error) ? 'storage_full' : 'storage_failed',
        `Could not save the setting ${key}`,
        { cause: error },
      );
    }
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }

  async keys(): Promise<string[]> {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      // The index runs over the whole origin, so foreign keys are skipped; by default
      // `belvane:theme` is listed as `theme`, the form `get` takes.
      if (key?.startsWith(this.prefix)) keys.push(key.slice(this.prefix.length));
    }
    return keys;
  }
}
