import {
  BackupPayloadError,
  type BackupPayloadErrorCode,
  decryptCurrentPayload,
  decryptPayload,
  encryptPayload,
} from './backup_payload';

/** What a worker hands back: errors cross the worker boundary as codes, so their type survives. */
export type BackupCryptoResult =
  | { readonly ok: true; readonly bytes: Uint8Array }
  | { readonly ok: false; readonly code: BackupPayloadErrorCode };

/** The API a backup crypto worker exposes; one message per call, as the map the worker is given. */
export interface BackupCryptoWorkerApi {
  encrypt(message: { password: string; bytes: Uint8Array }): Promise<BackupCryptoResult>;
  decrypt(message: { password: string; encryptedBytes: Uint8Array }): Promise<BackupCryptoResult>;
  /** The current layout only (see `decryptCurrentPayload`). */
  decryptCurrent(message: { password: string; encryptedBytes: Uint8Array }): Promise<BackupCryptoResult>;
}

async function settle(work: () => Promise<Uint8Array>): Promise<BackupCryptoResult> {
  try {
    return { ok: true, bytes: await work() };
  } catch (error) {
    if (error instanceof BackupPayloadError) return { ok: false, code: error.code };
    throw error;
  }
}

/** The implementation a worker entry exposes (with comlink `expose`), over the worker's own WebCrypto. */
export function createBackupCryptoWorkerApi(crypto: Crypto = globalThis.crypto): BackupCryptoWorkerApi {
  return {
    encrypt: ({ password, bytes }) => settle(() => encryptPayload(crypto, password, bytes)),
    decrypt: ({ password, encryptedBytes }) => settle(() => decryptPayload(crypto, password, encryptedBytes)),
    decryptCurrent: ({ password, encryptedBytes }) =>
      settle(() => decryptCurrentPayload(crypto, password, encryptedBytes)),
  };
}
