// Entry of the wallet's signing and derivation worker in the browser (a module worker).
import { exposeWorkerApi } from '../../platform/browser/expose_worker_api';
import { walletWorkerApi } from './wallet_worker_api';

exposeWorkerApi(walletWorkerApi);
