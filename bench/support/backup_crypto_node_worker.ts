// Worker-thread entry for the benchmarks: the backup payload crypto, as the browser worker serves it.
import { createBackupCryptoWorkerApi } from '../../src/core/crypto/backup_crypto_worker_api';
import { exposeWorkerApi } from '../../src/platform/node/expose_worker_api';

exposeWorkerApi(createBackupCryptoWorkerApi());
