import type { Remote } from 'comlink';

/** A background worker with its own memory, reached through a typed remote proxy. */
export interface SpawnedWorker<TApi> {
  readonly api: Remote<TApi>;
  /** Stops the worker; calls still pending reject with a `PlatformError` ('closed'). */
  terminate(): Promise<void>;
}

/** Starts a fresh worker for one kind of job; each platform supplies its own. */
export type WorkerSpawner<TApi> = () => SpawnedWorker<TApi>;
