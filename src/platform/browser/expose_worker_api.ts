import { expose } from 'comlink';

/** Serves `api` to the page that started this module worker. */
export function exposeWorkerApi(api: object): void {
  expose(api);
}
