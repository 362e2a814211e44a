import type { BackupCryptoWorkerApi } from '../../../core/crypto/backup_crypto_worker_api';
import type { WorkerSpawner } from '../../worker';
import { browserWorkerSpawner } from '../browser_worker_spawner';

/** A fresh worker per backup encryption or decryption, so the password never outlives the call. */
export function backupCryptoWorkerSpawner(): WorkerSpawner<BackupCryptoWorkerApi> {
  return browserWorkerSpawner<BackupCryptoWorkerApi>(
    () =>
      new Worker(new URL('./backup_crypto_worker.ts', import.meta.url), {
        type: 'module',
        name: 'backup-crypto',
      }),
    'backup crypto',
  );
}
