import { exposeWorkerApi } from '../../../src/platform/browser/expose_worker_api';

const api = {
  echo: (value: string) => value,
  hang: () => new Promise<string>(() => undefined),
  crashSoon() {
    setTimeout(() => {
      throw new Error('corrupted state');
    }, 0);
    return new Promise<string>(() => undefined);
  },
};

export type TestWorkerApi = typeof api;

exposeWorkerApi(api);
