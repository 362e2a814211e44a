/**
 * Storage for secrets (recovery phrases, private keys, tokens). Implementations never keep
 * plaintext at rest, and never log keys or values.
 */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  /** Every stored key, so owners can sweep entries nothing references any more. */
  keys(): Promise<string[]>;
}
