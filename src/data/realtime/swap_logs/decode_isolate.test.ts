/*
 * Runs the decoding isolate against two kinds of worker. The first group starts real worker
 * threads and checks answers, sharing and recovery after a worker ends. The second uses scripted
 * workers and a fake clock, so that the handshake limit and a crash happen exactly when the test
 * says. Both build their launcher through one helper that collects what is logged, because a
 * failed start or a dead worker must show up there as well as at the caller.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nodeWorkerSpawner } from '../../../platform/node/node_worker_spawner';
import { PlatformError } from '../../../platform/platform_error';
import { FakeClock } from '../../../platform/testing/fake_clock';
import type { SpawnedWorker, WorkerSpawner } from '../../../platform/worker';
import { DecodeIsolateException, DecodeIsolateLauncher } from './decode_isolate';
import { TradeSource } from './decoded_swap_event';
import { PUMP_FUN_PROGRAM } from './decoder_registry';
import type { SwapLogDecoderApi } from './swap_log_decoder_api';
import { PUBLISHED_EVENTS } from './testing/published_event_lines';

const realSpawn = nodeWorkerSpawner<SwapLogDecoderApi>(
  new URL('./swap_log_decoder_worker_node.ts', import.meta.url),
  'DecodeIsolate',
);
/**
 * Workers started by the current test. The clean-up empties the list, so the counts asserted below
 * begin at 0 for each test.
 */
const started: SpawnedWorker<SwapLogDecoderApi>[] = [];
const countingSpawn: WorkerSpawner<SwapLogDecoderApi> = () => {
  const worker = realSpawn();
  started.push(worker);
  return worker;
};

interface Logged {
  message: string;
  error: unknown;
}

function launcherWith(spawn: WorkerSpawner<SwapLogDecoderApi>, clock = new FakeClock()) {
  const logged: Logged[] = [];
  const launcher = new DecodeIsolateLauncher({
    spawn,
    clock,
    logger: { error: (message, error) => logged.push({ message, error }) },
  });
  return { launcher, logged, clock };
}

const pumpTrade = PUBLISHED_EVENTS[0]!;
const pumpLines = [
  `Program ${PUMP_FUN_PROGRAM} invoke [1]`,
  pumpTrade.line,
  `Program ${PUMP_FUN_PROGRAM} success`,
];

/** A worker whose calls the test settles by hand. */
function scriptedWorker() {
  // These stay undefined until the isolate calls hello or untilExit, hence the optional calls
  // further down. Answering hello right after instance() works because the launcher spawns the
  // worker and calls hello before its first await.
  let hello: ((value: true) => void) | undefined;
  let exit: ((error: unknown) => void) | undefined;
  const terminated: boolean[] = [];
  const worker = {
    api: {
      hello: () => new Promise<true>((resolve) => (hello = resolve)),
      decode: () => new Promise<never>(() => {}),
      // Never resolves, only rejects, which is the one outcome the isolate listens for.
      untilExit: () => new Promise<never>((_, reject) => (exit = reject)),
    },
    terminate: async () => {
      terminated.push(true);
    },
  } as unknown as SpawnedWorker<SwapLogDecoderApi>;
  return { worker, terminated, answerHello: () => hello?.(true), exit: (error: unknown) => exit?.(error) };
}

afterEach(async () => {
  // splice(0) hands over the workers and empties the shared list in one step. Awaiting the
  // terminations keeps threads from outliving their test.
  await Promise.all(started.splice(0).map((worker) => worker.terminate()));
});

describe('DecodeIsolate on a worker thread', () => {
  it('decodes in the worker, answering each request by its id', async () => {
    const { launcher } = launcherWith(countingSpawn);
    const isolate = await launcher.instance();
    const [one, two] = await Promise.all([
      isolate.decodeLogs(pumpLines),
      isolate.decodeLogs(['Program log: nothing here']),
    ]);
    expect(one).toEqual([expect.objectContaining({ source: TradeSource.pumpFun, ...pumpTrade.published })]);
    expect(two).toEqual([]);
  });

  it('fails only the request whose parse threw and keeps serving', async () => {
    const { launcher } = launcherWith(countingSpawn);
    const isolate = await launcher.instance();
    // The cast gets null past the type check, so the parse throws inside the worker. The failure
    // travels back as an answer with an error text, not as a crash, which is why the same isolate
    // can decode the next request.
    const broken = isolate.decodeLogs(null as unknown as string[]);
    await expect(broken).rejects.toBeInstanceOf(DecodeIsolateException);
    await expect(broken).rejects.toThrow(/TypeError/);
    expect(await isolate.decodeLogs(pumpLines)).toHaveLength(1);
  });

  it('spawns one worker for concurrent callers', async () => {
    const { launcher } = launcherWith(countingSpawn);
    const [a, b] = await Promise.all([launcher.instance(), launcher.instance()]);
    expect(a).toBe(b);
    expect(await launcher.instance()).toBe(a);
    expect(started).toHaveLength(1);
  });

  it('fails what its ended worker held, logs it and starts a new one for the next request', async () => {
    const { launcher, logged } = launcherWith(countingSpawn);
    const isolate = await launcher.instance();
    await started[0]!.terminate();
    // Waits for the log entry because the exit is noticed asynchronously. The isolate forgets the
    // dead worker in the same handler just before it logs, so once the entry is there the next
    // request is bound to start a new worker.
    await expect
      .poll(() => logged.map((entry) => entry.message))
      .toEqual(['DecodeIsolate worker 未捕获异常']);
    expect(await isolate.decodeLogs(pumpLines)).toHaveLength(1);
    expect(started).toHaveLength(2);
  });
});

describe('DecodeIsolate start-up and worker failures', () => {
  it('gives up a handshake after 10 s, kills the worker, leaves no instance and spawns again next time', async () => {
    const workers = [scriptedWorker(), scriptedWorker()];
    let spawned = 0;
    const { launcher, logged, clock } = launcherWith(() => workers[spawned++]!.worker);
    const first = launcher.instance();
    const second = launcher.instance();
    // One millisecond short of the limit nothing has been given up, and both callers still wait on
    // the single spawn. The next millisecond reaches 10,000 and rejects them together.
    await clock.advance(9_999);
    expect(spawned).toBe(1);
    await clock.advance(1);
    await expect(first).rejects.toThrow('启动握手超时（10s）');
    await expect(second).rejects.toBeInstanceOf(DecodeIsolateException);
    expect(workers[0]!.terminated).toEqual([true]);
    expect(logged.map((entry) => entry.message)).toEqual(['DecodeIsolate 启动失败']);

    const retry = launcher.instance();
    // No await is needed before this check: the failed attempt has been cleared, and the new one
    // calls spawn synchronously.
    expect(spawned).toBe(2);
    workers[1]!.answerHello();
    await expect(retry).resolves.toBeDefined();
  });

  it('names the error type when the worker cannot be spawned', async () => {
    const { launcher } = launcherWith(() => {
      throw new PlatformError('unavailable', 'no workers here');
    });
    const failed = launcher.instance();
    // Only the error's type name enters the message. The text "no workers here" stays in the
    // cause.
    await expect(failed).rejects.toThrow('启动失败: PlatformError');
    await expect(failed).rejects.toMatchObject({ name: 'DecodeIsolateException' });
    expect(String(await failed.catch((error: unknown) => error))).toBe(
      'DecodeIsolateException: 启动失败: PlatformError',
    );
  });

  it('fails the requests a dying worker held instead of leaving them pending', async () => {
    const scripted = scriptedWorker();
    let pendingReject: ((error: unknown) => void) | undefined;
    // Replaces the never-settling decode with one whose rejection the test holds, so the request
    // can be failed while it is in flight.
    (scripted.worker.api as unknown as { decode: () => Promise<never> }).decode = () =>
      new Promise<never>((_, reject) => (pendingReject = reject));
    const { launcher } = launcherWith(() => scripted.worker);
    const instance = launcher.instance();
    scripted.answerHello();
    const isolate = await instance;
    const waiting = isolate.decodeLogs(pumpLines);
    await Promise.resolve();
    // The platform rejects every call of a worker that ended.
    const crash = new PlatformError('worker_crashed', 'The DecodeIsolate worker crashed: boom');
    pendingReject?.(crash);
    // Both signals are needed to play a full crash. The request fails through its own rejected
    // decode call; the exit only makes the isolate drop the worker and log.
    scripted.exit(crash);
    await expect(waiting).rejects.toBeInstanceOf(DecodeIsolateException);
  });
});
