import { parentPort } from 'node:worker_threads';
import { expose } from 'comlink';
import { nodeMessageEndpoint } from './node_message_endpoint';

/** Serves `api` to the thread that spawned this worker. */
export function exposeWorkerApi(api: object): void {
  if (!parentPort) throw new Error('exposeWorkerApi must run inside a worker thread');
  expose(api, nodeMessageEndpoint(parentPort));
}
