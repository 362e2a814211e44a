/*
 * Starts a worker and returns its comlink API tied to a lifeline. A crash or a deliberate stop
 * ends that lifeline with a matching PlatformError and then terminates the worker.
 */
import { wrap } from 'comlink';
import { PlatformError } from '../platform_error';
import type { SpawnedWorker, WorkerSpawner } from '../worker';
import { guardRemote, WorkerLifeline } from '../worker_lifeline';

/**
 * Spawns module workers. `create` must be written at the call site as
 * `() => new Worker(new URL('./x_worker.ts', import.meta.url), { type: 'module' })` so the
 * bundler finds and builds the worker entry.
 */
export function browserWorkerSpawner<TApi>(create: () => Worker, name: string): WorkerSpawner<TApi> {
  return (): SpawnedWorker<TApi> => {
    let worker: Worker;
    try {
      worker = create();
    } catch (error) {
      // Only a synchronous throw from create lands here; a script that fails to load reports
      // through the error event below.
      throw new PlatformError('unavailable', `The ${name} worker could not be started`, { cause: error });
    }
    const lifeline = new WorkerLifeline();
    const crash = (detail: string) => {
      // One failure can raise several events; those after the lifeline has ended are ignored.
      if (lifeline.ended) return;
      lifeline.end(new PlatformError('worker_crashed', `The ${name} worker crashed: ${detail}`));
      worker.terminate();
    };
    worker.addEventListener('error', (event: ErrorEvent) => {
      event.preventDefault();
      // A load failure fires an event without a message, hence the fallback text.
      crash(event.message || 'it failed to load or threw an uncaught error');
    });
    worker.addEventListener('messageerror', () => crash('it sent a message that could not be read'));
    return {
      api: guardRemote(wrap<TApi>(worker), lifeline),
      async terminate() {
        lifeline.end(new PlatformError('closed', `The ${name} worker was stopped`));
        worker.terminate();
      },
    };
  };
}
