import { PlatformError } from './platform_error';

/**
 * A stored secret still sealed, as plain data that crosses a worker boundary by structured clone:
 * the AES-GCM ciphertext with its IV, the name it was stored under (bound to it as additional
 * data) and the storage's non-extractable key, which can open it but never be read out. Whoever
 * holds a parcel holds no plain secret until `openSealedParcel`.
 */
export interface SealedParcel {
  readonly name: string;
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
  readonly key: CryptoKey;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/** Seals `value` under `name` with a fresh 12-byte IV. */
export async function sealParcel(
  subtle: SubtleCrypto,
  random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>,
  key: CryptoKey,
  name: string,
  value: string,
): Promise<SealedParcel> {
  const iv = random(new Uint8Array(IV_BYTES));
  try {
    const data = await subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      key,
      encoder.encode(value),
    );
    return { name, iv, data, key };
  } catch (error) {
    throw new PlatformError('storage_failed', `The secret ${JSON.stringify(name)} could not be encrypted`, {
      cause: error,
    });
  }
}

export const IV_BYTES = 12;

/** The plain value of a parcel; fails as `decrypt_failed` when it was altered or moved to another name. */
export async function openSealedParcel(
  parcel: SealedParcel,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): Promise<string> {
  try {
    const plain = await subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: parcel.iv as Uint8Array<ArrayBuffer>,
        additionalData: encoder.encode(parcel.name),
      },
      parcel.key,
      parcel.data,
    );
    return decoder.decode(plain);
  } catch (error) {
    throw new PlatformError(
      'decrypt_failed',
      `The stored secret ${JSON.stringify(parcel.name)} could not be decrypted; it was sealed under another key or altered`,
      { cause: error },
    );
  }
}
