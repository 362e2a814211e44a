/**
 * Plain key-value preferences. Values are text; typed settings are encoded by their owners.
 * Writes resolve once the value is durable.
 */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/**
 * The cached variant: every value is mirrored in memory after `load`, so reads are synchronous.
 * Writes update the mirror at once and persist in the background order they were made.
 */
export interface CachedKeyValueStore {
  getSync(key: string): string | null;
  keysSync(): string[];
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
