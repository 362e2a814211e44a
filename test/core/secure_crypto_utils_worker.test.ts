/*
 * Runs backup encryption in a real worker thread and checks it against the inline implementation
 * on the calling thread. Payloads travel both ways, so the two sides must agree on one format and
 * not merely each open their own.
 */
import { describe, expect, it } from 'vitest';
import type { BackupCryptoWorkerApi } from '../../src/core/crypto/backup_crypto_worker_api';
import { SecureCryptoInline } from '../../src/core/crypto/secure_crypto_inline';
import { SecureCryptoUtils } from '../../src/core/crypto/secure_crypto_utils';
import { nodeWorkerSpawner } from '../../src/platform/node/node_worker_spawner';

describe('SecureCryptoUtils in a real worker thread', () => {
  const inline = new SecureCryptoInline();
  const inWorker = new SecureCryptoUtils(
    nodeWorkerSpawner<BackupCryptoWorkerApi>(
      new URL('./backup_crypto_worker.ts', import.meta.url),
      'backup-crypto',
    ),
  );

  it('encrypts off the calling thread into a payload the calling thread opens, and reports a wrong password by its code', async () => {
    const secret = new Uint8Array(32).map((_, i) => i);
    const payload = await inWorker.encryptAsync('pw', secret);
    expect(await inline.decrypt('pw', payload)).toEqual(secret);
    expect(await inWorker.decryptAsync('pw', payload)).toEqual(secret);
    // The payload is made inline and opened in the worker. The error has to come back across the
    // thread, so it is matched by name and code.
    await expect(inWorker.decryptAsync('nope', await inline.encrypt('pw', secret))).rejects.toMatchObject({
      name: 'BackupPayloadError',
      code: 'authentication_failed',
    });
    // A real worker thread's start and three key derivations: a busy machine stretches them well past the default.
  }, 60_000);
});
