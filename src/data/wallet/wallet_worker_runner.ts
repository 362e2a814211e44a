import { isAppError } from '../../core/error/app_error';
import type { Clock, TimerHandle } from '../../platform/clock';
import type { SpawnedWorker, WorkerSpawner } from '../../platform/worker';
import type { WalletWorkerApi } from './wallet_worker_api';
import { unwrapOutcome, type WorkerOutcome } from './wallet_worker_outcome';

interface StartedWorker {
  readonly worker: SpawnedWorker<WalletWorkerApi>;
  /** Settles once the worker answers: its code is loaded and it holds nothing yet. */
  readonly ready: Promise<unknown>;
}

/**
 * Runs one secret-touching job. With a spawner, each job gets a fresh worker that is terminated
 * when the job ends, whatever its outcome; without one (tests, or a platform with no workers)
 * the job runs on the calling thread. With `keepOneReady`, the next job's worker is started ahead
 * of time, so a job pays only for itself: that worker holds no secret until its one job comes.
 * With `nextAfter`, the worker for the job after a finished one starts that long after it, so
 * starting it does not compete with what the caller does with the job's answer (a transaction
 * on its way to the network).
 */
export class WalletWorkerRunner {
  private spare: StartedWorker | null = null;
  /** Settles once the worker of the last job has ended and the next one is started. */
  private nextStarting: Promise<void> = Promise.resolve();
  /** The start of the next worker, waiting out `nextAfter`. */
  private nextTimer: { readonly handle: TimerHandle; readonly started: () => void } | null = null;
  private closed = false;

  constructor(
    private readonly spawn?: WorkerSpawner<WalletWorkerApi>,
    private readonly options: {
      readonly keepOneReady?: boolean;
      readonly nextAfter?: { readonly clock: Clock; readonly ms: number };
    } = {},
  ) {
    if (this.spawn && options.keepOneReady) this.spare = this.start(this.spawn);
  }

  async run<T>(job: (api: WalletWorkerApi) => Promise<WorkerOutcome<T>>): Promise<T> {
    const spawn = this.spawn;
    // On the calling thread, the jobs' code loads with the first job rather than with the app.
    if (spawn === undefined)
      return unwrapOutcome(await job((await import('./wallet_worker_api')).walletWorkerApi));
    // A job that comes before the next worker was due starts its own; the next is due after it.
    this.cancelNextTimer();
    const spare = this.spare;
    this.spare = null;
    let worker = spare?.worker ?? spawn();
    try {
      if (spare) {
        try {
          await spare.ready;
        } catch {
          // A worker that died before its job ran: the job has not started, so a fresh one is safe.
          await spare.worker.terminate();
          worker = spawn();
        }
      }
      try {
        return unwrapOutcome(await job(worker.api as unknown as WalletWorkerApi));
      } catch (error) {
        // The worker died under the job without answering (a kept worker can die while it waits):
        // the job is run once more on a fresh worker. A job only computes, so nothing happened twice.
        if (!spare || !diedUnderJob(error)) throw error;
        await worker.terminate();
        worker = spawn();
        return unwrapOutcome(await job(worker.api as unknown as WalletWorkerApi));
      }
    } finally {
      const ended = worker.terminate();
      if (this.options.keepOneReady) {
        // The answer does not wait for the worker to wind down; the next one starts once it has.
        const next = () => this.startNextLater(spawn);
        this.nextStarting = ended.then(next, next);
      } else {
        await ended;
      }
    }
  }

  /** Starts the worker kept ready for the next job, unless one is kept already or none is to be. */
  prepare(): void {
    if (!this.spawn || !this.options.keepOneReady) return;
    this.cancelNextTimer();
    this.prepareNext(this.spawn);
  }

  /** Settles once the worker kept ready for the next job is up; at once when none is kept. */
  async whenReady(): Promise<void> {
    await this.nextStarting;
    await this.spare?.ready.catch(() => {});
  }

  /** Ends the worker kept ready; later jobs start their own. */
  async close(): Promise<void> {
    this.closed = true;
    this.cancelNextTimer();
    const spare = this.spare;
    this.spare = null;
    await spare?.worker.terminate();
  }

  /** Starts the next worker once `nextAfter` has passed; settles when it is started (or not to be). */
  private startNextLater(spawn: WorkerSpawner<WalletWorkerApi>): Promise<void> | void {
    const after = this.options.nextAfter;
    if (after === undefined || this.closed) return this.prepareNext(spawn);
    this.cancelNextTimer();
    return new Promise<void>((started) => {
      const handle = after.clock.setTimeout(() => {
        this.nextTimer = null;
        this.prepareNext(spawn);
        started();
      }, after.ms);
      this.nextTimer = { handle, started };
    });
  }

  /** Drops a pending start of the next worker; whoever waits on it is let go. */
  private cancelNextTimer(): void {
    const timer = this.nextTimer;
    if (timer === null) return;
    this.nextTimer = null;
    this.options.nextAfter?.clock.clearTimer(timer.handle);
    timer.started();
  }

  private prepareNext(spawn: WorkerSpawner<WalletWorkerApi>): void {
    if (!this.closed && this.spare === null) this.spare = this.start(spawn);
  }

  private start(spawn: WorkerSpawner<WalletWorkerApi>): StartedWorker {
    const worker = spawn();
    const ready = worker.api.ping();
    ready.catch(() => {});
    return { worker, ready };
  }
}

/**
 * The signing workers of the app: one per signature, the next started ahead so a tap pays only its
 * own job. The next starts in the task after a signature's: the run hands its transaction off in
 * the signature's own task, so the start is not in its way, and a second tap soon after the first
 * still finds a worker waiting.
 */
export function signingWorkerRunnerOptions(clock: Clock) {
  return { keepOneReady: true, nextAfter: { clock, ms: 0 } } as const;
}

function diedUnderJob(error: unknown): boolean {
  return isAppError(error, 'worker_crashed');
}
