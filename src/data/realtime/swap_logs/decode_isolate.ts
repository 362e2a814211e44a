/*
 * Keeps one background decoding worker running and turns its failures into a single exception
 * type. The launcher creates the isolate once; after that the isolate looks after its own worker,
 * dropping it when it exits and starting another on the next request. First start and restart go
 * through the same start routine, which spawns, waits for the hello answer and logs and wraps
 * whatever goes wrong. In both places a shared promise keeps concurrent callers from spawning
 * twice, and it is cleared on success and on failure alike.
 */
import type { Logger } from '../../../core/logger/logger';
import type { Clock, TimerHandle } from '../../../platform/clock';
import type { SpawnedWorker, WorkerSpawner } from '../../../platform/worker';
import type { DecodedSwapEvent } from './decoded_swap_event';
import type { SwapLogDecoderApi } from './swap_log_decoder_api';

/**
 * The time-out message in startWorker spells out the same figure as text, so change the two
 * together.
 */
const HANDSHAKE_TIMEOUT_MS = 10_000;

export class DecodeIsolateException extends Error {
  override readonly name = 'DecodeIsolateException';

  override toString(): string {
    return `DecodeIsolateException: ${this.message}`;
  }
}

interface DecodeIsolateOptions {
  readonly spawn: WorkerSpawner<SwapLogDecoderApi>;
  readonly clock: Pick<Clock, 'setTimeout' | 'clearTimer'>;
  readonly logger: Pick<Logger, 'error'>;
}

type DecoderWorker = SpawnedWorker<SwapLogDecoderApi>;

/**
 * Hands out the process's one decoding worker: concurrent callers share one spawn, and a spawn
 * that fails (or misses its 10 s handshake) leaves no instance, so the next call tries again.
 */
export class DecodeIsolateLauncher {
  private isolate: DecodeIsolate | undefined;
  private spawning: Promise<DecodeIsolate> | undefined;

  constructor(private readonly options: DecodeIsolateOptions) {}

  instance(): Promise<DecodeIsolate> {
    // Once set, the isolate is kept even if its worker dies, because it replaces the worker
    // itself. Callers may therefore hold on to the instance.
    if (this.isolate) return Promise.resolve(this.isolate);
    this.spawning ??= startWorker(this.options).then(
      (worker) => {
        this.spawning = undefined;
        this.isolate = new DecodeIsolate(worker, this.options);
        return this.isolate;
      },
      (error: unknown) => {
        this.spawning = undefined;
        throw error;
      },
    );
    return this.spawning;
  }
}

/**
 * Decodes swap logs in a background worker. Requests carry ids from one counter and answers are
 * matched by id; there is no per-request time-out. A parse that throws fails only its request. A
 * worker that dies fails the requests it held with `DecodeIsolateException`, and the next request
 * starts a new worker.
 */
export class DecodeIsolate {
  private worker: DecoderWorker | undefined;
  private respawning: Promise<DecoderWorker> | undefined;
  private nextId = 0;

  constructor(
    worker: DecoderWorker,
    private readonly options: DecodeIsolateOptions,
  ) {
    this.attach(worker);
  }

  async decodeLogs(
    lines: readonly string[],
    { targetMint }: { readonly targetMint?: string } = {},
  ): Promise<DecodedSwapEvent[]> {
    // Taken before any await, so ids follow the order of the calls even when several requests wait
    // for the same new worker.
    const id = this.nextId++;
    // Stands outside the try block: a failed restart already rejects with a
    // DecodeIsolateException, which would otherwise be wrapped a second time.
    const worker = this.worker ?? (await this.respawn());
    let response: Awaited<ReturnType<SwapLogDecoderApi['decode']>>;
    try {
      response = await worker.api.decode(id, lines, targetMint);
    } catch (error) {
      throw new DecodeIsolateException(`decoding worker ended: ${messageOf(error)}`, { cause: error });
    }
    if (response.request !== id)
      throw new DecodeIsolateException(`answer ${response.request} to request ${id}`);
    if (response.error !== undefined) throw new DecodeIsolateException(response.error);
    return [...response.events];
  }

  private attach(worker: DecoderWorker): void {
    this.worker = worker;
    worker.api.untilExit().catch((error: unknown) => {
      // A late exit from a worker that is no longer the current one must not clear its successor.
      if (this.worker !== worker) return;
      this.worker = undefined;
      const exception = new DecodeIsolateException(messageOf(error), { cause: error });
      this.options.logger.error('DecodeIsolate worker 未捕获异常', exception, stackOf(error));
    });
  }

  private respawn(): Promise<DecoderWorker> {
    // Requests that arrive while no worker is running share this promise. The new worker is
    // attached before they resume, so its exit is already being watched when they send their
    // lines.
    this.respawning ??= startWorker(this.options).then(
      (worker) => {
        this.respawning = undefined;
        this.attach(worker);
        return worker;
      },
      (error: unknown) => {
        this.respawning = undefined;
        throw error;
      },
    );
    return this.respawning;
  }
}

/**
 * A marker that lets the catch block below tell a missed handshake from other start failures.
 */
class HandshakeTimeout extends Error {
  override readonly name = 'HandshakeTimeout';
}

async function startWorker(options: DecodeIsolateOptions): Promise<DecoderWorker> {
  let worker: DecoderWorker | undefined;
  let timer: TimerHandle | undefined;
  try {
    worker = options.spawn();
    const timeout = new Promise<never>((_, reject) => {
      timer = options.clock.setTimeout(() => reject(new HandshakeTimeout()), HANDSHAKE_TIMEOUT_MS);
    });
    // The timeout promise can only reject, so the race is won by the worker's answer or lost to
    // whichever failure comes first.
    await Promise.race([worker.api.hello(), timeout]);
    return worker;
  } catch (error) {
    // Not awaited, and its own failure is swallowed, so that a worker that hangs or fails on
    // termination cannot delay or hide the start error. It is undefined when spawn itself threw.
    worker?.terminate().catch(() => {});
    const exception = new DecodeIsolateException(
      error instanceof HandshakeTimeout ? '启动握手超时（10s）' : `启动失败: ${typeNameOf(error)}`,
      { cause: error },
    );
    options.logger.error('DecodeIsolate 启动失败', exception, stackOf(error));
    throw exception;
  } finally {
    // Runs on success too; otherwise the timer would stay armed for the rest of the 10 s after a
    // quick handshake.
    if (timer !== undefined) options.clock.clearTimer(timer);
  }
}

/**
 * A PlatformError gives "PlatformError" and a thrown string gives "string". Null is handled apart
 * because typeof would call it "object".
 */
function typeNameOf(error: unknown): string {
  if (error instanceof Error) return error.name;
  return error === null ? 'null' : typeof error;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
