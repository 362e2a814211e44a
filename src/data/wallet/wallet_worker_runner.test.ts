import { describe, expect, it } from 'vitest';
import type { SpawnedWorker, WorkerSpawner } from '../../platform/worker';
import { CloningWorkerSpawner } from './testing/wallet_fixtures';
import type { WalletWorkerApi } from './wallet_worker_api';
import { WalletWorkerRunner } from './wallet_worker_runner';

const ping = (api: WalletWorkerApi) => api.ping().then((value) => ({ ok: true as const, value }));

describe('WalletWorkerRunner', () => {
  it('without keeping one ready, starts a worker per job and ends it after', async () => {
    const spawner = new CloningWorkerSpawner();
    const runner = new WalletWorkerRunner(spawner.spawn);
    expect(spawner.started).toBe(0);
    await runner.run(ping);
    expect([spawner.started, spawner.terminated]).toEqual([1, 1]);
  });

  it('keeping one ready, a job takes the started worker, which ends with it, and the next is started', async () => {
    const spawner = new CloningWorkerSpawner();
    const runner = new WalletWorkerRunner(spawner.spawn, { keepOneReady: true });
    expect([spawner.started, spawner.terminated]).toEqual([1, 0]);
    await runner.whenReady();
    const during: number[] = [];
    await runner.run(async (api) => {
      during.push(spawner.started);
      return ping(api);
    });
    expect(during).toEqual([1]);
    expect([spawner.started, spawner.terminated]).toEqual([2, 1]);
    await runner.close();
    expect([spawner.started, spawner.terminated]).toEqual([2, 2]);
    await runner.run(ping);
    expect([spawner.started, spawner.terminated]).toEqual([3, 3]);
  });

  it('a ready worker that died before its job is replaced; the job runs once on a fresh one', async () => {
    const spawner = new CloningWorkerSpawner();
    let first = true;
    const spawn: WorkerSpawner<WalletWorkerApi> = () => {
      const worker = spawner.spawn();
      if (!first) return worker;
      first = false;
      const dead = { ...worker.api, ping: () => Promise.reject(new Error('worker crashed')) };
      return { ...worker, api: dead as unknown as SpawnedWorker<WalletWorkerApi>['api'] };
    };
    const runner = new WalletWorkerRunner(spawn, { keepOneReady: true });
    let jobs = 0;
    await runner.run(async (api) => {
      jobs++;
      return ping(api);
    });
    expect(jobs).toBe(1);
    expect(spawner.started).toBe(3);
    await runner.close();
  });
});
