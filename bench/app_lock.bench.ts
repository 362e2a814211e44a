import { base64 } from '@scure/base';
import { KEY_ITERATIONS } from '../src/core/crypto/backup_payload';
import { SecureCryptoInline } from '../src/core/crypto/secure_crypto_inline';
import { MemoryKeyValueStore } from '../src/platform/memory_key_value_store';
import { MemorySecureStorage } from '../src/platform/memory_secure_storage';
import { SystemClock } from '../src/platform/system_clock';
import { PIN_ENCRYPTED_KEY, type PinCipher, PinLockManager } from '../src/services/security/pin_lock_manager';
import { backupCryptoOverWorker } from './support/backup_crypto_worker';
import type { Comparison } from './support/harness';

const PIN = '123456';

const crypto = await backupCryptoOverWorker();
const secure = new MemorySecureStorage();

function lockOver(cipher: PinCipher): PinLockManager {
  return new PinLockManager({
    secure,
    preferences: new MemoryKeyValueStore(),
    clock: new SystemClock(),
    cipher,
    newCheckValue: () => '2c5ea4c0-4067-11e9-8bad-9b1deb4d3b7d',
    log: { warning: () => undefined },
  });
}

const pinLock = lockOver({
  seal: (pin, plain) => crypto.encryptAsync(pin, plain),
  open: (pin, sealed) => crypto.decryptCurrentAsync(pin, sealed),
});
const inline = new SecureCryptoInline();
/** The same check on the calling thread: what the check adds beside the worker's start. */
const inlineLock = lockOver({
  seal: (pin, plain) => inline.encrypt(pin, plain),
  open: (pin, s) => inline.decrypt(pin, s),
});
let sealed: Uint8Array<ArrayBuffer> = new Uint8Array();

/** The bare work of one check: PBKDF2 of the same rounds, then the AES-GCM open of the same payload. */
async function bareOpen(): Promise<void> {
  const subtle = globalThis.crypto.subtle;
  const body = sealed.subarray(4);
  const material = await subtle.importKey('raw', new TextEncoder().encode(PIN), 'PBKDF2', false, [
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

export const comparisons: Comparison[] = [
  {
    name: 'one app-lock PIN check',
    baseline: {
      label: `bare WebCrypto PBKDF2 (${KEY_ITERATIONS.toLocaleString('en')} rounds) + AES-GCM open`,
      setup: async () => {
        await pinLock.setPin(PIN);
        sealed = new Uint8Array(base64.decode((await secure.read(PIN_ENCRYPTED_KEY))!));
      },
      run: bareOpen,
    },
    subject: {
      label: 'PinLockManager.verification (worker start, derivation, open, compare)',
      run: async () => {
        if ((await pinLock.verification(PIN)) !== 'correct') throw new Error('the PIN did not open');
      },
    },
  },
  {
    name: 'one app-lock PIN check, without the worker start',
    baseline: { label: 'bare WebCrypto PBKDF2 + AES-GCM open', run: bareOpen },
    subject: {
      label: 'PinLockManager.verification on the calling thread',
      run: async () => {
        if ((await inlineLock.verification(PIN)) !== 'correct') throw new Error('the PIN did not open');
      },
    },
  },
];
