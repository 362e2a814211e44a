import type { WorkerSpawner } from '../../platform/worker';
import type { BackupCryptoResult, BackupCryptoWorkerApi } from './backup_crypto_worker_api';
import { BackupPayloadError } from './backup_payload';

function unwrap(result: BackupCryptoResult): Uint8Array {
  if (!result.ok) throw new BackupPayloadError(result.code);
  return result.bytes;
}

/**
 * Password-protected payloads for cloud backups and the app lock, as screens and services reach
 * them: every call runs in a fresh worker. One key derivation is 310,000 rounds, and opening a
 * legacy payload (or trying a wrong password on one) pays them as a JavaScript HMAC chain, which
 * would freeze the interface for seconds. The same work on the calling thread is
 * `SecureCryptoInline`, for the worker itself and for tests.
 */
export class SecureCryptoUtils {
  readonly #spawn: WorkerSpawner<BackupCryptoWorkerApi>;

  constructor(spawner: WorkerSpawner<BackupCryptoWorkerApi>) {
    this.#spawn = spawner;
  }

  encryptAsync(password: string, bytes: Uint8Array): Promise<Uint8Array> {
    return this.#inWorker((api) => api.encrypt({ password, bytes }));
  }

  /** Raises `BackupPayloadError` ('too_short' or 'authentication_failed'); never returns partial data. */
  decryptAsync(password: string, encryptedBytes: Uint8Array): Promise<Uint8Array> {
    return this.#inWorker((api) => api.decrypt({ password, encryptedBytes }));
  }

  /** A payload of the current layout only; a wrong password costs one key derivation. */
  decryptCurrentAsync(password: string, encryptedBytes: Uint8Array): Promise<Uint8Array> {
    return this.#inWorker((api) => api.decryptCurrent({ password, encryptedBytes }));
  }

  async #inWorker(call: (api: BackupCryptoWorkerApi) => Promise<BackupCryptoResult>): Promise<Uint8Array> {
    const worker = this.#spawn();
    try {
      return unwrap(await call(worker.api as unknown as BackupCryptoWorkerApi));
    } finally {
      await worker.terminate();
    }
  }
}
