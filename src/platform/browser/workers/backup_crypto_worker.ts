// Module worker entry: backup payload encryption runs here, away from the page's event loop.
import { createBackupCryptoWorkerApi } from '../../../core/crypto/backup_crypto_worker_api';
import { exposeWorkerApi } from '../expose_worker_api';

exposeWorkerApi(createBackupCryptoWorkerApi());
