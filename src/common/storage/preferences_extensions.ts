import type { KeyValueStore } from '../../platform/key_value_store';

type WritableStore = Pick<KeyValueStore, 'set' | 'remove'>;

/** Stores the integer under the key, or removes the key when there is none. */
export function saveInt(store: WritableStore, key: string, value: number | null | undefined): Promise<void> {
  if (value === null || value === undefined) return store.remove(key);
  if (!Number.isSafeInteger(value)) {
    return Promise.reject(new RangeError(`saveInt takes an integer; "${key}" was given ${value}`));
  }
  return store.set(key, String(value));
}

/** Stores the text under the key, or removes the key when there is none. */
export function saveString(
  store: WritableStore,
  key: string,
  value: string | null | undefined,
): Promise<void> {
  if (value === null || value === undefined) return store.remove(key);
  return store.set(key, value);
}
