// Entry of the wallet's signing and derivation worker under Node.
import { exposeWorkerApi } from '../../platform/node/expose_worker_api';
import { walletWorkerApi } from './wallet_worker_api';

exposeWorkerApi(walletWorkerApi);
