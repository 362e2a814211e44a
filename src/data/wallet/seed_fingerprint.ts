import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import type { SecureStorage } from '../../platform/secure_storage';
import { seedTypeText } from './seed_type';
import type { SeedValueData } from './seed_value';

/** Secure-storage key of the device secret that keys the fingerprints. */
const FINGERPRINT_KEY_STORAGE_KEY = 'wallet_fingerprint_key_v1';

/**
 * The fingerprint stored beside a secret's reference: HMAC-SHA256 under a random device key kept
 * in secure storage, cut to 32 hex characters. A plain hash of the secret would let anyone with
 * the database file test guesses offline; without the device key the fingerprint says nothing.
 */
export class SeedFingerprinter {
  private key: Promise<Uint8Array> | undefined;

  constructor(
    private readonly storage: SecureStorage,
    private readonly random: (length: number) => Uint8Array = randomBytes,
  ) {}

  async fingerprint(seed: SeedValueData): Promise<string> {
    const key = await this.deviceKey();
    const message = utf8ToBytes(`${seedTypeText(seed.type)}:${seed.value}`);
    try {
      return bytesToHex(hmac(sha256, key, message)).slice(0, 32);
    } finally {
      message.fill(0);
    }
  }

  private deviceKey(): Promise<Uint8Array> {
    this.key ??= this.loadOrCreate().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreate(): Promise<Uint8Array> {
    const stored = await this.storage.read(FINGERPRINT_KEY_STORAGE_KEY);
    if (stored !== null) return hexToBytes(stored);
    const created = this.random(32);
    await this.storage.write(FINGERPRINT_KEY_STORAGE_KEY, bytesToHex(created));
    return created;
  }
}
