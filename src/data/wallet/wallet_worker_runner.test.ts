/*
 * Pins down when the runner starts and ends workers, by reading the counters of a spawner made for
 * tests. A job has a worker to itself that ends with it; with `keepOneReady` another is started
 * ahead, and a job that meets a dead one moves to a fresh one. The pairs compared are started and
 * terminated, so their difference is the number of workers still up. Delays run on a fake clock,
 * and tests that keep a worker ready call `close` so that none is left behind.
 */
import { describe, expect, it } from 'vitest';
import { PlatformError } from '../../platform/platform_error';
import { FakeClock } from '../../platform/testing/fake_clock';
import type { SpawnedWorker, WorkerSpawner } from '../../platform/worker';
import { ABANDON_PHRASE, CloningWorkerSpawner } from './testing/wallet_fixtures';
import type { WalletWorkerApi } from './wallet_worker_api';
import { signingWorkerRunnerOptions, WalletWorkerRunner } from './wallet_worker_runner';

/**
 * The smallest job there is. `ping` answers a bare `true`, so it is wrapped in the outcome shape
 * that `run` unwraps.
 */
const ping = (api: WalletWorkerApi) => api.ping().then((value) => ({ ok: true as const, value }));

/** Spawns through `spawner`, the first worker with some of its calls replaced (a worker that dies). */
function firstWorkerBroken(
  spawner: CloningWorkerSpawner,
  broken: Partial<Record<keyof WalletWorkerApi, () => Promise<never>>>,
): WorkerSpawner<WalletWorkerApi> {
  // Kept per returned spawner, so the first worker it hands out is broken and later ones work
  // normally.
  let first = true;
  return () => {
    // The underlying spawner runs for the broken worker too, so that one is included in `started`.
    const worker = spawner.spawn();
    if (!first) return worker;
    first = false;
    return {
      ...worker,
      api: { ...worker.api, ...broken } as unknown as SpawnedWorker<WalletWorkerApi>['api'],
    };
  };
}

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
    // The constructor itself starts the kept worker, before there is any job.
    expect([spawner.started, spawner.terminated]).toEqual([1, 0]);
    await runner.whenReady();
    const during: number[] = [];
    await runner.run(async (api) => {
      during.push(spawner.started);
      return ping(api);
    });
    // Still one while the job runs: it took the waiting worker, and the successor had not been
    // started yet.
    expect(during).toEqual([1]);
    // The first worker has ended with its job and the second is waiting for the next.
    expect([spawner.started, spawner.terminated]).toEqual([2, 1]);
    await runner.close();
    expect([spawner.started, spawner.terminated]).toEqual([2, 2]);
    // A closed runner still takes jobs but keeps nothing ready: this one starts a third worker and
    // ends it afterwards.
    await runner.run(ping);
    expect([spawner.started, spawner.terminated]).toEqual([3, 3]);
  });

  it('a ready worker that died before its job is replaced; the job runs once on a fresh one', async () => {
    const spawner = new CloningWorkerSpawner();
    const spawn = firstWorkerBroken(spawner, { ping: () => Promise.reject(new Error('worker crashed')) });
    const runner = new WalletWorkerRunner(spawn, { keepOneReady: true });
    // Counts calls of the job function itself. The failed `ping` has to be noticed before the job
    // is handed over, or this would reach 2.
    let jobs = 0;
    await runner.run(async (api) => {
      jobs++;
      return ping(api);
    });
    expect(jobs).toBe(1);
    // The broken worker, the one that ran the job, and the one kept for the next.
    expect(spawner.started).toBe(3);
    await runner.close();
  });

  it('a ready worker that dies while it waits is replaced under the job, which answers once', async () => {
    const spawner = new CloningWorkerSpawner();
    // `ping` still works here, so the worker passes as ready and fails only once the job calls it.
    // The crash code sets this apart from an error of the job's own, which is not retried.
    const spawn = firstWorkerBroken(spawner, {
      signMessage: () => Promise.reject(new PlatformError('worker_crashed', 'The wallet worker crashed')),
    });
    const runner = new WalletWorkerRunner(spawn, { keepOneReady: true });
    await runner.whenReady();
    // The job function is called again on a fresh worker after the first call dies, so a job has
    // to be repeatable; the caller still gets one answer.
    const signature = await runner.run((api) =>
      api.signMessage({ seedValue: { value: ABANDON_PHRASE, type: 'mnemonic' }, message: new Uint8Array(8) }),
    );
    expect(signature).toHaveLength(64);
    // The dead one, the one that signed, and the one kept for the next job.
    expect([spawner.started, spawner.terminated]).toEqual([3, 2]);
    await runner.close();
  });

  it('a job failing on its own is not run again', async () => {
    const spawner = new CloningWorkerSpawner();
    const runner = new WalletWorkerRunner(spawner.spawn, { keepOneReady: true });
    await expect(
      runner.run((api) =>
        api.signMessage({
          seedValue: { value: 'not a phrase', type: 'mnemonic' },
          message: new Uint8Array(8),
        }),
      ),
    ).rejects.toMatchObject({ name: 'MnemonicError' });
    // The worker that ran the job and its successor; a retry would have made it three.
    expect(spawner.started).toBe(2);
    await runner.close();
  });

  it('with a delay, starts the next worker only once it has passed; a job before then starts its own', async () => {
    const spawner = new CloningWorkerSpawner();
    const clock = new FakeClock();
    const runner = new WalletWorkerRunner(spawner.spawn, {
      keepOneReady: true,
      nextAfter: { clock, ms: 1_000 },
    });
    await runner.run(ping);
    await clock.advance(999);
    // The kept worker did the job; nothing new started while the job's answer is being used.
    expect([spawner.started, spawner.terminated]).toEqual([1, 1]);
    // Completes the 1,000 ms, the moment at which the next start is due.
    await clock.advance(1);
    expect(spawner.started).toBe(2);
    await runner.whenReady();
    // This job takes the second worker and sets off a new delay, so the job right after it finds
    // none waiting.
    await runner.run(ping);
    await runner.run(ping);
    // The second job came before the next was due: it started its own, and one start is pending.
    expect([spawner.started, spawner.terminated, clock.pendingTimers]).toEqual([3, 3, 1]);
    // Has to cancel the pending start as well, or a worker would come up after the runner was
    // closed.
    await runner.close();
    expect(clock.pendingTimers).toBe(0);
  });

  it("the app's signing runner has the next worker up a moment after a signature: a second tap soon after starts none", async () => {
    const spawner = new CloningWorkerSpawner();
    const clock = new FakeClock();
    // Uses the app's own options instead of a copy, so the test fails if their delay grows beyond
    // 50 ms or disappears.
    const runner = new WalletWorkerRunner(spawner.spawn, signingWorkerRunnerOptions(clock));
    await runner.run(ping);
    // The answer's own task (the hand-off) starts nothing.
    expect(spawner.started).toBe(1);
    // A second tap 50 ms later: the next worker is up by then.
    await clock.advance(50);
    expect(spawner.started).toBe(2);
    await runner.whenReady();
    const during: number[] = [];
    await runner.run(async (api) => {
      during.push(spawner.started);
      return ping(api);
    });
    // The second job ran on the worker already waiting, so the count did not move to 3.
    expect(during).toEqual([2]);
    await runner.close();
  });
});
