import { browserWorkerSpawner } from '../../platform/browser/browser_worker_spawner';
import type { WorkerSpawner } from '../../platform/worker';
import type { WalletWorkerApi } from './wallet_worker_api';

/** The browser's wallet worker; the bundler builds the entry from this exact expression. */
export function browserWalletWorkerSpawner(): WorkerSpawner<WalletWorkerApi> {
  return browserWorkerSpawner<WalletWorkerApi>(
    () =>
      new Worker(new URL('./wallet_worker_browser.ts', import.meta.url), { type: 'module', name: 'wallet' }),
    'wallet',
  );
}
