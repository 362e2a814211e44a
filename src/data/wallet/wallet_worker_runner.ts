import type { WorkerSpawner } from '../../platform/worker';
import {
  unwrapOutcome,
  type WalletWorkerApi,
  type WorkerOutcome,
  walletWorkerApi,
} from './wallet_worker_api';

/**
 * Runs one secret-touching job. With a spawner, each job gets a fresh worker that is terminated
 * when the job ends, whatever its outcome; without one (tests, or a platform with no workers)
 * the job runs on the calling thread.
 */
export class WalletWorkerRunner {
  constructor(private readonly spawn?: WorkerSpawner<WalletWorkerApi>) {}

  async run<T>(job: (api: WalletWorkerApi) => Promise<WorkerOutcome<T>>): Promise<T> {
    if (this.spawn === undefined) return unwrapOutcome(await job(walletWorkerApi));
    const worker = this.spawn();
    try {
      return unwrapOutcome(await job(worker.api as unknown as WalletWorkerApi));
    } finally {
      await worker.terminate();
    }
  }
}
