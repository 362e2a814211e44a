import type { Remote } from 'comlink';
import { PlatformError } from '../../../../platform/platform_error';
import type { SpawnedWorker, WorkerSpawner } from '../../../../platform/worker';
import { WorkerLifeline } from '../../../../platform/worker_lifeline';
import { createTrenchFrameDecoderApi, type TrenchFrameDecoderApi } from '../trench_frame_decoder_api';
import type { PackedFrames } from '../trench_frame_packing';

/**
 * One in-process stand-in of the decoding worker. It decodes in call order (as the real one
 * does over its one channel) but answers only when the test says, and it can stay silent at
 * the handshake, crash, or stall.
 */
export class FakeDecoderWorker {
  terminated = false;
  readonly calls: string[] = [];
  private readonly lifeline = new WorkerLifeline();
  private readonly inner = createTrenchFrameDecoderApi();
  private readonly unanswered: {
    response: PackedFrames;
    answer: (r: PackedFrames) => void;
  }[] = [];
  private announce: (() => void) | undefined;
  private announced = false;

  constructor(private readonly behaviour: { announce: boolean; autoAnswer: boolean }) {}

  readonly api = {
    hello: (mints: readonly string[]) =>
      this.lifeline.race(
        () =>
          new Promise<true>((resolve) => {
            this.announce = () => {
              this.announced = true;
              resolve(this.inner.hello(mints));
            };
            if (this.behaviour.announce) this.announce();
          }),
      ),
    setAssetMints: (mints: readonly string[]) =>
      this.lifeline.race(async () => {
        this.calls.push(`assets:${mints.join(',')}`);
        this.inner.setAssetMints(mints);
      }),
    decodeBatch: (raws: readonly string[], receivedAts: readonly number[]) =>
      this.lifeline.race(
        () =>
          new Promise<PackedFrames>((answer) => {
            this.calls.push(`decode:${raws.length}`);
            // A structured copy, as a real worker's answer arrives.
            const response = structuredClone(this.inner.decodeBatch(raws, receivedAts));
            if (this.behaviour.autoAnswer) answer(response);
            else this.unanswered.push({ response, answer });
          }),
      ),
    untilExit: () => this.lifeline.race(() => new Promise<never>(() => {})),
  } as unknown as Remote<TrenchFrameDecoderApi>;

  get isAnnounced(): boolean {
    return this.announced;
  }

  /** Lets a silent worker announce itself (late). */
  announceNow(): void {
    this.announce?.();
  }

  get unansweredCount(): number {
    return this.unanswered.length;
  }

  /** Answers the held batches at these positions of the queue (oldest is 0), in this order. */
  answer(...positions: number[]): void {
    const picked = positions.map((position) => this.unanswered[position]);
    for (const entry of picked) entry?.answer(entry.response);
    for (const entry of picked) {
      const index = entry === undefined ? -1 : this.unanswered.indexOf(entry);
      if (index >= 0) this.unanswered.splice(index, 1);
    }
  }

  crash(): void {
    this.lifeline.end(new PlatformError('worker_crashed', 'The TrenchFrameDecoder worker crashed: killed'));
  }

  terminate(): Promise<void> {
    this.terminated = true;
    this.lifeline.end(new PlatformError('closed', 'The TrenchFrameDecoder worker was stopped'));
    return Promise.resolve();
  }
}

/** A spawner of fake workers, each made with the behaviour set at the time. */
export class FakeDecoderWorkers {
  readonly spawned: FakeDecoderWorker[] = [];
  announce = true;
  autoAnswer = true;
  failToSpawn = false;

  readonly spawn: WorkerSpawner<TrenchFrameDecoderApi> = (): SpawnedWorker<TrenchFrameDecoderApi> => {
    if (this.failToSpawn)
      throw new PlatformError('unavailable', 'The TrenchFrameDecoder worker could not be started');
    const worker = new FakeDecoderWorker({ announce: this.announce, autoAnswer: this.autoAnswer });
    this.spawned.push(worker);
    return worker;
  };

  get last(): FakeDecoderWorker {
    const worker = this.spawned.at(-1);
    if (worker === undefined) throw new Error('no worker was spawned');
    return worker;
  }
}
