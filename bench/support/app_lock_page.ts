// Bench page: one app-lock PIN check as the app runs it in the browser (a fresh module worker
// started, the key derived, the payload opened, the check value compared) against the bare
// WebCrypto work of that check on the page.
import { base64 } from '@scure/base';
import { SecureCryptoUtils } from '../../src/core/crypto/secure_crypto_utils';
import { backupCryptoWorkerSpawner } from '../../src/platform/browser/workers/backup_crypto_worker_spawner';
import { MemoryKeyValueStore } from '../../src/platform/memory_key_value_store';
import { MemorySecureStorage } from '../../src/platform/memory_secure_storage';
import { SystemClock } from '../../src/platform/system_clock';
import { PIN_ENCRYPTED_KEY, PinLockManager } from '../../src/services/security/pin_lock_manager';
import { bareOpen } from './bare_pin_open';

const PIN = '123456';

const secure = new MemorySecureStorage();
const crypto = new SecureCryptoUtils(backupCryptoWorkerSpawner());
const pinLock = new PinLockManager({
  tracking: { unlockFailed: () => {} },
  secure,
  preferences: new MemoryKeyValueStore(),
  clock: new SystemClock(),
  cipher: {
    seal: (pin, plain) => crypto.encryptAsync(pin, plain),
    open: (pin, sealed) => crypto.decryptCurrentAsync(pin, sealed),
  },
  newCheckValue: () => '2c5ea4c0-4067-11e9-8bad-9b1deb4d3b7d',
  log: { warning: () => undefined },
});

export interface AppLockBenchResult {
  /** Milliseconds per check through the app. */
  readonly app: number;
  /** Milliseconds per bare WebCrypto check. */
  readonly bare: number;
  /** Milliseconds per worker started and answering a call that fails at once (a too-short payload). */
  readonly start: number;
}

/** Each side's mean over alternating rounds after one warm-up each. */
async function run(rounds: number): Promise<AppLockBenchResult> {
  await pinLock.setPin(PIN);
  const sealed = new Uint8Array(base64.decode((await secure.read(PIN_ENCRYPTED_KEY))!));
  const check = async () => {
    if ((await pinLock.verification(PIN)) !== 'correct') throw new Error('the PIN did not open');
  };
  await bareOpen(PIN, sealed);
  await check();
  const startOnly = () =>
    crypto.decryptCurrentAsync(PIN, new Uint8Array(3)).then(
      () => {
        throw new Error('a 3-byte payload opened');
      },
      () => undefined,
    );
  const total = { app: 0, bare: 0, start: 0 };
  for (let round = 0; round < rounds; round++) {
    let start = performance.now();
    await bareOpen(PIN, sealed);
    total.bare += performance.now() - start;
    start = performance.now();
    await check();
    total.app += performance.now() - start;
    start = performance.now();
    await startOnly();
    total.start += performance.now() - start;
  }
  return { app: total.app / rounds, bare: total.bare / rounds, start: total.start / rounds };
}

(window as unknown as { appLockBench: typeof run }).appLockBench = run;
