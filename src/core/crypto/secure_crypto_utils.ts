import type { WorkerSpawner } from '../../platform/worker';
import {
  type BackupCryptoResult,
  type BackupCryptoWorkerApi,
  createBackupCryptoWorkerApi,
} from './backup_crypto_worker_api';
import {
  BackupPayloadError,
  decryptPayload,
  deriveKeyLegacy,
  deriveKeyPbkdf2,
  encryptPayload,
} from './backup_payload';

function unwrap(result: BackupCryptoResult): Uint8Array {
  if (!result.ok) throw new BackupPayloadError(result.code);
  return result.bytes;
}

/**
 * Password-protected payloads for cloud backups and the app lock. `encrypt`/`decrypt` run on the
 * caller's thread; `encryptAsync`/`decryptAsync` run in a fresh worker per call, because 310,000
 * rounds of key derivation would stall the interface. Without a spawner (tests, platforms without
 * workers) the async forms run inline.
 */
export class SecureCryptoUtils {
  private readonly crypto: Crypto;
  private readonly spawn: WorkerSpawner<BackupCryptoWorkerApi> | undefined;

  constructor(options: { crypto?: Crypto; spawner?: WorkerSpawner<BackupCryptoWorkerApi> } = {}) {
    this.crypto = options.crypto ?? globalThis.crypto;
    this.spawn = options.spawner;
  }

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

  encryptAsync(password: string, bytes: Uint8Array): Promise<Uint8Array> {
    return this.inWorker((api) => api.encrypt({ password, bytes }));
  }

  decryptAsync(password: string, encryptedBytes: Uint8Array): Promise<Uint8Array> {
    return this.inWorker((api) => api.decrypt({ password, encryptedBytes }));
  }

  private async inWorker(
    call: (api: BackupCryptoWorkerApi) => Promise<BackupCryptoResult>,
  ): Promise<Uint8Array> {
    if (!this.spawn) return unwrap(await call(createBackupCryptoWorkerApi(this.crypto)));
    const worker = this.spawn();
    try {
      return unwrap(await call(worker.api as unknown as BackupCryptoWorkerApi));
    } finally {
      await worker.terminate();
    }
  }
}
