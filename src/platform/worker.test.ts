import { afterEach, describe, expect, it } from 'vitest';
import { nodeWorkerSpawner } from './node/node_worker_spawner';
import type { EchoWorkerApi } from './testing/echo_worker';
import type { SpawnedWorker } from './worker';

describe('WorkerSpawner contract: worker_threads', () => {
  const spawn = nodeWorkerSpawner<EchoWorkerApi>(
    new URL('./testing/echo_worker.ts', import.meta.url),
    'echo',
  );
  const started: SpawnedWorker<EchoWorkerApi>[] = [];
  const start = () => {
    const worker = spawn();
    started.push(worker);
    return worker;
  };
  afterEach(async () => {
    await Promise.all(started.splice(0).map((worker) => worker.terminate()));
  });

  it('round-trips calls and property reads with big integers and bytes', async () => {
    const { api } = start();
    expect(await api.add(2n ** 60n, 1n)).toBe(2n ** 60n + 1n);
    expect(await api.bytes(3)).toEqual(new Uint8Array([7, 7, 7]));
    expect(await api.label).toBe('echo');
  });

  it('passes an error thrown by a call back to its caller and keeps serving', async () => {
    const { api } = start();
    await expect(api.reject('bad input')).rejects.toThrow('bad input');
    expect(await api.add(1n, 1n)).toBe(2n);
  });

  it('rejects pending and later calls with worker_crashed when the worker dies', async () => {
    const { api } = start();
    const pending = expect(api.hang()).rejects.toMatchObject({ code: 'worker_crashed' });
    await expect(api.crashSoon()).rejects.toMatchObject({
      name: 'PlatformError',
      code: 'worker_crashed',
      message: expect.stringContaining('corrupted state'),
    });
    await pending;
    await expect(api.add(1n, 1n)).rejects.toMatchObject({ code: 'worker_crashed' });
  });

  it('rejects pending and later calls with closed once terminated', async () => {
    const worker = start();
    const pending = expect(worker.api.hang()).rejects.toMatchObject({
      name: 'PlatformError',
      code: 'closed',
    });
    await worker.terminate();
    await pending;
    await expect(worker.api.label).rejects.toMatchObject({ code: 'closed' });
  });
});
