import type { SealedValue, SecureStorage } from './secure_storage';

/** Process memory only: for Node runs and tests, where nothing is written to disk. */
export class MemorySecureStorage implements SecureStorage {
  private readonly values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async readSealed(key: string): Promise<SealedValue | null> {
    const value = this.values.get(key);
    return value === undefined ? null : { open: async () => value };
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }

  async containsKey(key: string): Promise<boolean> {
    return this.values.has(key);
  }

  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }
}
