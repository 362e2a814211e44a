import { KEY_ITERATIONS } from '../../src/core/crypto/backup_payload';

/**
 * The bare work of one PIN check on a sealed payload of the current layout: PBKDF2 of the same
 * rounds over the stored salt, then the AES-GCM open of the same body.
 */
export async function bareOpen(pin: string, sealed: Uint8Array<ArrayBuffer>): Promise<void> {
  const subtle = globalThis.crypto.subtle;
  const body = sealed.subarray(4);
  const material = await subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: body.subarray(0, 32), iterations: KEY_ITERATIONS },
    material,
    256,
  );
  const key = await subtle.importKey('raw', bits, 'AES-GCM', false, ['decrypt']);
  await subtle.decrypt(
    { name: 'AES-GCM', iv: body.subarray(32, 48), tagLength: 128 },
    key,
    body.subarray(48),
  );
}
