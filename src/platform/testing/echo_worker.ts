import { exposeWorkerApi } from '../node/expose_worker_api';

/** A worker for the worker runner's own tests. */
export const echoWorkerApi = {
  label: 'echo',
  add(a: bigint, b: bigint): bigint {
    return a + b;
  },
  bytes(length: number): Uint8Array {
    return new Uint8Array(length).fill(7);
  },
  reject(message: string): never {
    throw new Error(message);
  },
  /** Never answers, so a test can stop the worker while the call is pending. */
  hang(): Promise<never> {
    return new Promise(() => undefined);
  },
  /** Throws outside any call, which ends the thread. */
  crashSoon(): Promise<never> {
    setTimeout(() => {
      throw new Error('corrupted state');
    }, 0);
    return new Promise(() => undefined);
  },
};

export type EchoWorkerApi = typeof echoWorkerApi;

exposeWorkerApi(echoWorkerApi);
