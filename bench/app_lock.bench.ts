import { base64 } from '@scure/base';
import { KEY_ITERATIONS } from '../src/core/crypto/backup_payload';
import { SecureCryptoInline } from '../src/core/crypto/secure_crypto_inline';
import { MemoryKeyValueStore } from '../src/platform/memory_key_value_store';
import { MemorySecureStorage } from '../src/platform/memory_secure_storage';
import { SystemClock } from '../src/platform/system_clock';
import { PIN_ENCRYPTED_KEY, type PinCipher, PinLockManager } from '../src/services/security/pin_lock_manager';
import type { AppLockBenchResult } from './support/app_lock_page';
import { backupCryptoOverWorker } from './support/backup_crypto_worker';
import { bareOpen } from './support/bare_pin_open';
import { withBenchPage } from './support/chromium_bench_page';
import type { Comparison } from './support/harness';

const PIN = '123456';

const crypto = await backupCryptoOverWorker();
const secure = new MemorySecureStorage();

function lockOver(cipher: PinCipher): PinLockManager {
  return new PinLockManager({
    tracking: { unlockFailed: () => {} },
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

export const comparisons: Comparison[] = [
  {
    name: 'one app-lock PIN check',
    baseline: {
      label: `bare WebCrypto PBKDF2 (${KEY_ITERATIONS.toLocaleString('en')} rounds) + AES-GCM open`,
      setup: async () => {
        await pinLock.setPin(PIN);
        sealed = new Uint8Array(base64.decode((await secure.read(PIN_ENCRYPTED_KEY))!));
      },
      run: () => bareOpen(PIN, sealed),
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
    baseline: { label: 'bare WebCrypto PBKDF2 + AES-GCM open', run: () => bareOpen(PIN, sealed) },
    subject: {
      label: 'PinLockManager.verification on the calling thread',
      run: async () => {
        if ((await inlineLock.verification(PIN)) !== 'correct') throw new Error('the PIN did not open');
      },
    },
  },
];

declare global {
  interface Window {
    appLockBench?: (rounds: number) => Promise<AppLockBenchResult>;
  }
}

/** The check as the app runs it: in Chromium, a fresh module worker per check. */
export async function reports(): Promise<string[]> {
  const result = await withBenchPage('app_lock.html', 'appLockBench', (page) =>
    page.evaluate(() => window.appLockBench!(10)),
  );
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  return [
    `one app-lock PIN check in Chromium: ${(result.app / result.bare).toFixed(2)}x bare WebCrypto PBKDF2 + AES-GCM open (${ms(result.app)} vs ${ms(result.bare)} per check; a worker started and answering alone: ${ms(result.start)}; goal at most 1.3x)`,
  ];
}
