/*
 * Tests the frame decoder that hands raw stream texts to a worker and falls back to decoding
 * inline. Most tests use fake workers and a fake clock, so start-up, answers, crashes and time
 * limits happen exactly when the test says. What they guard is that a frame is delivered once, in
 * order, and judged by the asset set in force when it was asked for. The last test runs the same
 * decoder against a real worker thread.
 */
import { describe, expect, it } from 'vitest';
import { JsonNumber } from '../../../core/encoding/json/json_value';
import { nodeWorkerSpawner } from '../../../platform/node/node_worker_spawner';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { recordingLogger } from '../realtime/testing/price_book_fixture';
import { type DecodeOutcome, IsolateTrenchFrameDecoder } from './isolate_trench_frame_decoder';
import { FakeDecoderWorkers } from './testing/fake_decoder_workers';
import type { TrenchFrameDecoderApi } from './trench_frame_decoder_api';

const A = 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';
const B = 'BBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBB';

/**
 * Prices go in as numbers and are expected back as text, so price 1 is delivered as '1'.
 */
function priceFrame(price: number): string {
  return JSON.stringify({ type: 'prices', data: [{ assetId: A, price }] });
}

/**
 * A plain update with neither curve nor graduation: it is kept only while A is followed, and
 * otherwise leaves just the foreign-asset flag.
 */
const assetFrame = JSON.stringify({
  type: 'asset-updates',
  data: [{ type: 'update', asset: { id: A, usdPrice: 0.25, mcap: 1000 } }],
});

/** The decoded frame: itself when the decoder answers at once, else a promise of it. */
function decoded(
  decoder: IsolateTrenchFrameDecoder,
  raw: string,
  receivedAt: number,
): DecodeOutcome | Promise<DecodeOutcome> {
  // The frame is wrapped because null is a valid outcome; a bare null could not be told from no
  // answer yet.
  let outcome: { frame: DecodeOutcome } | undefined;
  let answer: ((frame: DecodeOutcome) => void) | undefined;
  decoder.decode(raw, receivedAt, (frame) => {
    // No answer function means the callback ran inside decode itself, so the result is stored and
    // returned without a promise. A later callback finds the function set and resolves the
    // promise.
    if (answer === undefined) outcome = { frame };
    else answer(frame);
  });
  if (outcome !== undefined) return outcome.frame;
  return new Promise((resolve) => (answer = resolve));
}

function setup() {
  const clock = new FakeClock();
  const logger = recordingLogger();
  const workers = new FakeDecoderWorkers();
  const decoder = new IsolateTrenchFrameDecoder({ spawn: workers.spawn, clock, logger });
  const delivered: string[] = [];
  /** Decodes a frame and records its first price, or "none", when its result arrives. */
  const send = (price: number) => {
    // A frame that comes back as null, or without prices, is recorded as 'none', so a dropped
    // frame still shows in the order of deliveries.
    decoder.decode(priceFrame(price), clock.now(), (frame) =>
      delivered.push(frame?.prices[0]?.price ?? 'none'),
    );
  };
  // The errors are read through a function so that a test sees the lines logged up to the moment
  // it asks.
  return { clock, logger, workers, decoder, delivered, send, errors: () => errorLines(logger) };
}

function errorLines(logger: ReturnType<typeof recordingLogger>): string[] {
  return logger.lines.filter((line) => line.level === 'error').map((line) => line.message);
}

describe('frame decoder worker', () => {
  it('holds frames and set changes in order until the worker announces itself, then decodes there', async () => {
    const { clock, workers, decoder } = setup();
    workers.announce = false;
    decoder.open();
    const first = decoded(decoder, assetFrame, clock.now());
    decoder.updateAssetMints([A]);
    const second = decoded(decoder, assetFrame, clock.now());
    expect(first).toBeInstanceOf(Promise);
    // Long enough to show that nothing is sent early, yet inside the 3 s start limit, so there is
    // no fallback.
    await clock.advance(1_000);
    expect(workers.last.calls).toEqual([]);
    workers.last.announceNow();
    await clock.advance(0);
    // The set change splits the burst: the first frame goes before it, the second after.
    expect(workers.last.calls).toEqual(['decode:1', `assets:${A}`, 'decode:1']);
    const [early, late] = await Promise.all([first, second]);
    // No mints were set when the first frame was asked for, which makes any asset foreign. The
    // second came after A was set, so its only asset is a followed one.
    expect(early?.hasForeignAsset).toBe(true);
    expect(late?.hasForeignAsset).toBe(false);
    // The record's numbers are whole again after the copy back.
    expect(late?.assetUpdates[0]?.asset.usdPrice).toBeInstanceOf(JsonNumber);
    expect(String(late?.assetUpdates[0]?.asset.mcap)).toBe('1000');
    expect(decoder.isInline).toBe(false);
  });

  it('decodes inline, in order and once each, when the worker does not start within 3 s', async () => {
    const { clock, workers, decoder, delivered, send, errors } = setup();
    workers.announce = false;
    decoder.open();
    send(1);
    send(2);
    // One millisecond short of the limit nothing may be delivered; the next one reaches 3,000 and
    // releases both held frames.
    await clock.advance(2_999);
    expect(delivered).toEqual([]);
    await clock.advance(1);
    expect(delivered).toEqual(['1', '2']);
    expect(errors()).toEqual([
      '[TrenchWS] 解帧 worker 启动失败（SpawnTimeoutError），本轮改回主 isolate 解析',
    ]);
    expect(workers.last.terminated).toBe(true);
    // The worker announces itself after it was given up. The decoder must stay inline, or frame 3
    // would go to a terminated worker.
    workers.last.announceNow();
    send(3);
    await clock.advance(0);
    expect(delivered).toEqual(['1', '2', '3']);
    expect(decoder.isInline).toBe(true);
  });

  it('falls back when spawning throws', async () => {
    const { clock, workers, decoder, delivered, send, errors } = setup();
    workers.failToSpawn = true;
    decoder.open();
    await clock.advance(0);
    // The clock is not advanced between this call and the check, so the frame has to be decoded
    // within the call.
    send(7);
    expect(delivered).toEqual(['7']);
    expect(errors()).toEqual(['[TrenchWS] 解帧 worker 启动失败（PlatformError），本轮改回主 isolate 解析']);
  });

  it('delivers every frame once when the worker is killed mid-burst', async () => {
    const { clock, workers, decoder, delivered, send, errors } = setup();
    // Frames stay in flight until the test answers them by their index among the calls.
    workers.autoAnswer = false;
    decoder.open();
    await clock.advance(0);
    // One frame per task, so each crosses to the worker on its own.
    for (const price of [1, 2, 3, 4, 5]) {
      send(price);
      await clock.advance(0);
    }
    expect(workers.last.calls).toHaveLength(5);
    // Frames 1 and 2 are answered by the worker, which leaves 3, 4 and 5 in flight when it
    // crashes. Those three are decoded inline, and the first two must not be delivered again.
    workers.last.answer(0, 1);
    await clock.advance(0);
    expect(delivered).toEqual(['1', '2']);
    workers.last.crash();
    await clock.advance(0);
    expect(delivered).toEqual(['1', '2', '3', '4', '5']);
    expect(errors()).toEqual([
      '[TrenchWS] 解帧 worker 意外中止（The TrenchFrameDecoder worker crashed: killed），本轮改回主 isolate 解析',
    ]);
    send(6);
    expect(delivered.at(-1)).toBe('6');
  });

  it('gives up on a worker that leaves a frame unanswered for 10 s and ignores its late answer', async () => {
    const { clock, workers, decoder, delivered, send, errors } = setup();
    workers.autoAnswer = false;
    decoder.open();
    await clock.advance(0);
    send(1);
    // The limit is met at exactly 10,000 ms: nothing at 9,999, then the frame is decoded inline.
    await clock.advance(9_999);
    expect(delivered).toEqual([]);
    await clock.advance(1);
    expect(delivered).toEqual(['1']);
    expect(errors()).toEqual(['[TrenchWS] 解帧 worker 10000ms 没回帧（在途 1 帧），本轮改回主 isolate 解析']);
    // The frame has already been delivered, so this answer must not deliver it a second time.
    workers.last.answer(0);
    await clock.advance(0);
    expect(delivered).toEqual(['1']);
  });

  it('decodes a pending frame inline with the asset set recorded when it was asked for', async () => {
    const { clock, workers, decoder } = setup();
    workers.autoAnswer = false;
    decoder.open();
    await clock.advance(0);
    const early = decoded(decoder, assetFrame, clock.now());
    decoder.updateAssetMints([A]);
    const late = decoded(decoder, assetFrame, clock.now());
    // Both frames are still in flight and are now decoded inline. Using the current set for both
    // would make the first one's flag false, since A is followed by then.
    workers.last.crash();
    expect((await early)?.hasForeignAsset).toBe(true);
    expect((await late)?.hasForeignAsset).toBe(false);
  });

  it('completes pending frames with nothing on close, and kills a late worker of an old generation', async () => {
    const { clock, workers, decoder, delivered, send } = setup();
    workers.announce = false;
    decoder.open();
    send(1);
    // The callback still has to run on close, with a null frame, or its caller would wait forever.
    decoder.close();
    await clock.advance(0);
    expect(delivered).toEqual(['none']);
    decoder.open();
    // Reopening spawned a second worker while the first had yet to announce itself. When both do,
    // only the one belonging to the current opening may live.
    const [old, current] = workers.spawned;
    old?.announceNow();
    current?.announceNow();
    await clock.advance(0);
    expect(old?.terminated).toBe(true);
    expect(current?.terminated).toBe(false);
    send(2);
    await clock.advance(0);
    expect(delivered).toEqual(['none', '2']);
  });

  it('decodes at once while closed, and logs a worker-side exception as a dropped frame', async () => {
    const { clock, decoder, logger } = setup();
    // Nothing has been opened yet, so the answer must come inside the call; a promise here would
    // turn into undefined and fail the check.
    const atOnce = decoded(decoder, priceFrame(4), clock.now());
    expect(atOnce instanceof Promise ? undefined : atOnce?.prices[0]?.price).toBe('4');
    decoder.open();
    await clock.advance(0);
    // A pong carries no data and decodes to null, which is a normal outcome and must leave no
    // warning or error.
    expect(await decoded(decoder, '{"type":"pong"}', clock.now())).toBeNull();
    expect(logger.lines.filter((line) => line.level !== 'info')).toEqual([]);
  });
});

describe('frame decoder on a real worker thread', () => {
  it('starts "TrenchFrameDecoder", decodes there and stops on close', async () => {
    const spawn = nodeWorkerSpawner<TrenchFrameDecoderApi>(
      new URL('./trench_frame_decoder_worker_node.ts', import.meta.url),
      'TrenchFrameDecoder',
    );
    // The fake clock is never advanced here, so the start and answer limits cannot run out however
    // long the real thread takes.
    const clock = new FakeClock();
    const logger = recordingLogger();
    const decoder = new IsolateTrenchFrameDecoder({ spawn, clock, logger });
    decoder.open();
    // Set before the worker is ready and still applied ahead of the frames. Only B is followed, so
    // A's update is dropped and the frame is flagged as foreign.
    decoder.updateAssetMints([B]);
    const frames = await Promise.all([
      decoded(decoder, priceFrame(0.00000015), 1),
      decoded(decoder, assetFrame, 2),
    ]);
    // JSON.stringify writes 0.00000015 as 1.5e-7, and the price keeps that spelling. The time is
    // the receive time passed in, 1.
    expect(frames[0]?.prices[0]).toMatchObject({ price: '1.5e-7', time: 1 });
    expect(frames[1]?.hasForeignAsset).toBe(true);
    expect(frames[1]?.assetUpdates).toEqual([]);
    expect(logger.lines).toContainEqual({ level: 'info', message: '[TrenchWS] 解帧 worker 就绪' });
    expect(decoder.isInline).toBe(false);
    // A running worker thread can keep the Node process from exiting.
    decoder.close();
  });
});
