import { decryptPayload, deriveKeyLegacy, deriveKeyPbkdf2, encryptPayload } from './backup_payload';

/**
 * The payload operations on the calling thread. Each may spend seconds in key derivation, so only
 * the backup crypto worker and tests use them; screens and services go through
 * `SecureCryptoUtils`, which runs them in a worker.
 */
export class SecureCryptoInline {
  constructor(private readonly crypto: Crypto = globalThis.crypto) {}

  encrypt(password: string, plaintext: Uint8Array): Promise<Uint8Array> {
    return encryptPayload(this.crypto, password, plaintext);
  }

  /** Raises `BackupPayloadError` ('too_short' or 'authentication_failed'); never returns partial data. */
  decrypt(password: string, payload: Uint8Array): Promise<Uint8Array> {
    return decryptPayload(this.crypto, password, payload);
  }

  deriveKeyPbkdf2(password: string, salt: Uint8Array): Promise<Uint8Array> {
    return deriveKeyPbkdf2(this.crypto.subtle, password, salt);
  }

  deriveKeyLegacy(password: string, salt: Uint8Array): Uint8Array {
    return deriveKeyLegacy(password, salt);
  }
}
