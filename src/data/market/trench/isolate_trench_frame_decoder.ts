import type { Clock, TimerHandle } from '../../../platform/clock';
import type { SpawnedWorker, WorkerSpawner } from '../../../platform/worker';
import type { MarketLogger } from '../sources/market_logger';
import type { TrenchFrameDecoderApi } from './trench_frame_decoder_api';
import { type FrameOutcome, type PackedFrames, unpackFrames } from './trench_frame_packing';
import { type DecodedTrenchFrame, decodeTrenchFrame } from './trench_frames';

const SPAWN_TIMEOUT_MS = 3_000;
const STALL_LIMIT_MS = 10_000;
const STALL_CHECK_MS = STALL_LIMIT_MS / 2;
/** Frames per crossing: large enough to amortise it, small enough that both sides overlap. */
const MAX_BATCH = 256;

export type DecodeOutcome = DecodedTrenchFrame | null;

interface PendingFrame {
  readonly raw: string;
  readonly receivedAt: number;
  /** The asset mints in force when the frame was asked for. */
  readonly assetMints: ReadonlySet<string>;
  readonly requestedAt: number;
  readonly complete: (frame: DecodeOutcome) => void;
}

type OutboxMessage =
  | { readonly kind: 'decode'; readonly request: number; readonly raw: string; readonly receivedAt: number }
  | { readonly kind: 'assets'; readonly mints: readonly string[] };

class SpawnTimeoutError extends Error {
  override readonly name = 'SpawnTimeoutError';
}

interface IsolateTrenchFrameDecoderOptions {
  readonly spawn: WorkerSpawner<TrenchFrameDecoderApi>;
  readonly clock: Clock;
  readonly logger: MarketLogger;
}

/**
 * Decodes the stream's frames in a background worker. Requests and asset-mint updates travel
 * one ordered path, so the worker decodes each frame with the set the main side held when it was
 * asked. A worker that does not start within 3 s, ends, or leaves a frame unanswered for 10 s
 * turns decoding inline until `close`: the frames still pending are decoded at once, in order,
 * each with its own recorded set, and a late answer finds nothing pending.
 */
export class IsolateTrenchFrameDecoder {
  private assetMints: ReadonlySet<string> = new Set();
  private generation = 0;
  private isOpen = false;
  private inline = false;
  private worker: SpawnedWorker<TrenchFrameDecoderApi> | undefined;
  private ready = false;
  private outbox: OutboxMessage[] = [];
  private readonly pending = new Map<number, PendingFrame>();
  private nextRequest = 0;
  private stallTimer: TimerHandle | undefined;
  /** Requests of the current task, sent to the worker together when the task's code is done. */
  private batch: { requests: number[]; raws: string[]; receivedAts: number[] } | undefined;

  constructor(private readonly options: IsolateTrenchFrameDecoderOptions) {}

  /** Decoding runs on the main loop (after a failed start, an exit or a stall) until `close`. */
  get isInline(): boolean {
    return this.isOpen && this.inline;
  }

  get pendingCount(): number {
    return this.pending.size;
  }

  open(): void {
    if (this.isOpen) return;
    this.isOpen = true;
    this.inline = false;
    this.stallTimer = this.options.clock.setInterval(() => this._checkStall(), STALL_CHECK_MS);
    this.generation++;
    void this._spawn(this.generation);
  }

  close(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.generation++;
    this._teardown();
    this.outbox = [];
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const frame of pending) frame.complete(null);
  }

  /**
   * Hands the frame to `complete`: at once when closed or inline, else when the worker answers.
   * A callback, not a promise, so a busy stream makes no promise and no extra task per frame.
   */
  decode(raw: string, receivedAt: number, complete: (frame: DecodeOutcome) => void): void {
    if (!this.isOpen || this.inline) {
      complete(this._decodeInline(raw, receivedAt, this.assetMints));
      return;
    }
    const request = this.nextRequest++;
    this.pending.set(request, {
      raw,
      receivedAt,
      assetMints: this.assetMints,
      requestedAt: this.options.clock.monotonic(),
      complete,
    });
    this._post({ kind: 'decode', request, raw, receivedAt });
  }

  updateAssetMints(mints: Iterable<string>): void {
    this.assetMints = new Set(mints);
    if (this.isOpen && !this.inline) this._post({ kind: 'assets', mints: [...this.assetMints] });
  }

  private _post(message: OutboxMessage): void {
    const worker = this.worker;
    if (worker === undefined || !this.ready) {
      this.outbox.push(message);
      return;
    }
    if (message.kind === 'decode') {
      this._batchRequest(message);
      return;
    }
    // Frames asked before this set change must reach the worker before it.
    this._flushBatch();
    const generation = this.generation;
    worker.api.setAssetMints(message.mints).catch((error: unknown) => this._onWorkerExit(generation, error));
  }

  /**
   * A burst of frames (those received in one task) crosses to the worker as one message and comes
   * back as one, so the main loop pays the crossing once per burst instead of once per frame.
   */
  private _batchRequest(message: Extract<OutboxMessage, { kind: 'decode' }>): void {
    if (this.batch === undefined) {
      const batch = { requests: [] as number[], raws: [] as string[], receivedAts: [] as number[] };
      this.batch = batch;
      queueMicrotask(() => {
        if (this.batch === batch) this._flushBatch();
      });
    }
    this.batch.requests.push(message.request);
    this.batch.raws.push(message.raw);
    this.batch.receivedAts.push(message.receivedAt);
    if (this.batch.requests.length >= MAX_BATCH) this._flushBatch();
  }

  private _flushBatch(): void {
    const batch = this.batch;
    this.batch = undefined;
    const worker = this.worker;
    if (batch === undefined || worker === undefined) return;
    const generation = this.generation;
    worker.api.decodeBatch(batch.raws, batch.receivedAts).then(
      (packed) => this._onResponses(batch.requests, batch.receivedAts, packed as PackedFrames),
      (error: unknown) => this._onWorkerExit(generation, error),
    );
  }

  private async _spawn(generation: number): Promise<void> {
    const { clock, logger } = this.options;
    let worker: SpawnedWorker<TrenchFrameDecoderApi> | undefined;
    let timer: TimerHandle | undefined;
    try {
      worker = this.options.spawn();
      const spawned = worker;
      const timedOut = new Promise<never>((_, reject) => {
        timer = clock.setTimeout(() => reject(new SpawnTimeoutError('spawn 已超时放弃')), SPAWN_TIMEOUT_MS);
      });
      await Promise.race([spawned.api.hello([...this.assetMints]), timedOut]);
    } catch (error) {
      if (timer !== undefined) clock.clearTimer(timer);
      if (worker !== undefined) void worker.terminate().catch(() => {});
      if (generation !== this.generation || this.inline || !this.isOpen) return;
      logger.error(`[TrenchWS] 解帧 worker 启动失败（${typeName(error)}），本轮改回主 isolate 解析`);
      this._fallBackInline();
      return;
    }
    if (timer !== undefined) clock.clearTimer(timer);
    if (generation !== this.generation || this.inline || !this.isOpen) {
      void worker.terminate().catch(() => {});
      return;
    }
    this.worker = worker;
    this.ready = true;
    (worker.api.untilExit() as Promise<unknown>).catch((error: unknown) =>
      this._onWorkerExit(generation, error),
    );
    const queued = this.outbox;
    this.outbox = [];
    for (const message of queued) this._post(message);
    logger.info('[TrenchWS] 解帧 worker 就绪');
  }

  private _onResponses(
    requests: readonly number[],
    receivedAts: readonly number[],
    packed: PackedFrames,
  ): void {
    const outcomes = unpackFrames(packed, receivedAts);
    for (let i = 0; i < requests.length; i++) {
      const outcome = outcomes[i];
      if (outcome !== undefined) this._onResponse(requests[i]!, outcome);
    }
  }

  private _onResponse(request: number, outcome: FrameOutcome): void {
    const frame = this.pending.get(request);
    if (frame === undefined) return;
    this.pending.delete(request);
    if ('error' in outcome) {
      this.options.logger.warning(`[TrenchWS] worker 解帧抛错，该帧丢弃: ${outcome.error}`);
      frame.complete(null);
      return;
    }
    frame.complete(outcome.frame);
  }

  private _onWorkerExit(generation: number, error: unknown): void {
    if (generation !== this.generation || !this.isOpen || this.inline) return;
    const detail = error instanceof Error && error.message !== '' ? error.message : '退出';
    this.options.logger.error(`[TrenchWS] 解帧 worker 意外中止（${detail}），本轮改回主 isolate 解析`);
    this._fallBackInline();
  }

  private _checkStall(): void {
    const oldest = this.pending.values().next();
    if (oldest.done) return;
    const age = this.options.clock.monotonic() - oldest.value.requestedAt;
    if (age <= STALL_LIMIT_MS - 1) return;
    this.options.logger.error(
      `[TrenchWS] 解帧 worker ${age}ms 没回帧（在途 ${this.pending.size} 帧），本轮改回主 isolate 解析`,
    );
    this._fallBackInline();
  }

  private _fallBackInline(): void {
    this.inline = true;
    this._teardown();
    this.outbox = [];
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const frame of pending) {
      frame.complete(this._decodeInline(frame.raw, frame.receivedAt, frame.assetMints));
    }
  }

  private _teardown(): void {
    if (this.stallTimer !== undefined) {
      this.options.clock.clearTimer(this.stallTimer);
      this.stallTimer = undefined;
    }
    const worker = this.worker;
    this.worker = undefined;
    this.ready = false;
    this.batch = undefined;
    if (worker !== undefined) void worker.terminate().catch(() => {});
  }

  private _decodeInline(raw: string, receivedAt: number, assetMints: ReadonlySet<string>): DecodeOutcome {
    try {
      return decodeTrenchFrame(raw, receivedAt, assetMints);
    } catch (error) {
      this.options.logger.warning(`[TrenchWS] 解帧抛错，该帧丢弃: ${error}`);
      return null;
    }
  }
}

function typeName(error: unknown): string {
  if (error instanceof Error) return error.name;
  return typeof error;
}
