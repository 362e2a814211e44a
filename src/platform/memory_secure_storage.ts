import { openSealedParcel, sealParcel } from './sealed_parcel';
import type { SealedValue, SecureStorage } from './secure_storage';

/**
 * Process memory only: for Node runs and tests, where nothing is written to disk. A value read
 * sealed is sealed at the read as the device's storage seals it, under a non-extractable key of
 * this instance, so it travels to a worker and opens there the same way.
 */
export class MemorySecureStorage implements SecureStorage {
  private readonly values = new Map<string, string>();
  private key: Promise<CryptoKey> | null = null;

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async readSealed(key: string): Promise<SealedValue | null> {
    const value = this.values.get(key);
    if (value === undefined) return null;
    const crypto = globalThis.crypto;
    const parcel = await sealParcel(
      crypto.subtle,
      (bytes) => crypto.getRandomValues(bytes),
      await this.sealingKey(),
      key,
      value,
    );
    return { parcel, open: () => openSealedParcel(parcel) };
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

  private sealingKey(): Promise<CryptoKey> {
    this.key ??= globalThis.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]) as Promise<CryptoKey>;
    return this.key;
  }
}
