// A worker thread serving backup encryption, as the app's platforms run it.
import { createBackupCryptoWorkerApi } from '../../src/core/crypto/backup_crypto_worker_api';
import { exposeWorkerApi } from '../../src/platform/node/expose_worker_api';

exposeWorkerApi(createBackupCryptoWorkerApi());
