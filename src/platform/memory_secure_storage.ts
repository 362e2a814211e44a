import { openSealedParcel, type SealedParcel, sealParcel } from './sealed_parcel';
import type { SealedValue, SecureStorage } from './secure_storage';

/**
 * Process memory only: for Node runs and tests, where nothing is written to disk. Values are
 * sealed as the device's storage seals them, under a non-extractable key of this instance, so a
 * sealed value travels to a worker and opens there the same way.
 */
export class MemorySecureStorage implements SecureStorage {
  /** Set at the call, so reads, writes and deletes keep the order they were called in. */
  private readonly values = new Map<string, Promise<SealedParcel>>();
  private key: Promise<CryptoKey> | null = null;

  async read(key: string): Promise<string | null> {
    const parcel = await this.values.get(key);
    return parcel === undefined ? null : openSealedParcel(parcel);
  }

  async readSealed(key: string): Promise<SealedValue | null> {
    const parcel = await this.values.get(key);
    return parcel === undefined ? null : { parcel, open: () => openSealedParcel(parcel) };
  }

  async write(key: string, value: string): Promise<void> {
    const crypto = globalThis.crypto;
    const parcel = this.sealingKey().then((sealingKey) =>
      sealParcel(crypto.subtle, (bytes) => crypto.getRandomValues(bytes), sealingKey, key, value),
    );
    this.values.set(key, parcel);
    try {
      await parcel;
    } catch (error) {
      if (this.values.get(key) === parcel) this.values.delete(key);
      throw error;
    }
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
