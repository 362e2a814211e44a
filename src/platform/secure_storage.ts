import type { SealedParcel } from './sealed_parcel';

/**
 * Storage for secrets (recovery phrases, private keys, tokens). Implementations never keep
 * plaintext at rest, and never log keys or values.
 */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  /**
   * The value under `key` fetched but not revealed: the storage's own wait is paid here, and the
   * plain value exists only once `open` is called. Null when nothing is stored under the key.
   */
  readSealed(key: string): Promise<SealedValue | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  /** Every stored key, so owners can sweep entries nothing references any more. */
  keys(): Promise<string[]>;
}

/** A stored value fetched from storage and still sealed. */
export interface SealedValue {
  /** The sealed value as data, for a worker to open where the plain value is to be used. */
  readonly parcel: SealedParcel;
  /** Reveals the value on this thread; each call unseals it anew. */
  open(): Promise<string>;
}
