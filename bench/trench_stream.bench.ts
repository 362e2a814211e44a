import { performance } from 'node:perf_hooks';
import { IsolateTrenchFrameDecoder } from '../src/data/market/trench/isolate_trench_frame_decoder';
import { JupiterTrenchStreamClient } from '../src/data/market/trench/jupiter_trench_stream_client';
import { FakeWebSockets } from '../src/data/market/trench/testing/fake_web_sockets';
import { streamFrameFixtures } from '../src/data/market/trench/testing/stream_frame_fixtures';
import {
  createTrenchFrameDecoderApi,
  type TrenchFrameDecoderApi,
} from '../src/data/market/trench/trench_frame_decoder_api';
import { decodeTrenchFrame } from '../src/data/market/trench/trench_frames';
import { nodeWorkerSpawner } from '../src/platform/node/node_worker_spawner';
import { SystemClock } from '../src/platform/system_clock';
import type { Comparison } from './support/harness';

const FRAMES = streamFrameFixtures(20_000);
/** Frames whose list reads empty (updates of assets nobody follows) make no callback. */
const CALLBACKS = FRAMES.filter((frame) => {
  const decoded = decodeTrenchFrame(frame, 0, new Set());
  return decoded !== null && decoded.prices.length + decoded.actions.length + decoded.assetUpdates.length > 0;
}).length;
const silent = { debug() {}, info() {}, warning() {}, error() {} };
const sockets = new FakeWebSockets();
let delivered = 0;
let release: (() => void) | undefined;
const frameDelivered = () => {
  delivered++;
  if (delivered === CALLBACKS) release?.();
};
const client = new JupiterTrenchStreamClient(
  {
    endpoint: 'wss://stream.test/stream/v1/ws',
    webOrigin: 'https://jup.test',
    apiKeyProvider: () => 'bench',
    webSockets: sockets,
    decoder: new IsolateTrenchFrameDecoder({
      spawn: nodeWorkerSpawner<TrenchFrameDecoderApi>(
        new URL('../src/data/market/trench/trench_frame_decoder_worker_node.ts', import.meta.url),
        'TrenchFrameDecoder',
      ),
      clock: new SystemClock(),
      logger: silent,
    }),
    clock: new SystemClock(),
    logger: silent,
  },
  { onPrices: frameDelivered, onActions: frameDelivered, onAssetUpdates: frameDelivered },
);

/** Every fixture frame through the socket, the worker and the ordered release. */
function streamAll(): Promise<void> {
  delivered = 0;
  const done = new Promise<void>((resolve) => {
    release = resolve;
  });
  const socket = sockets.last;
  for (const frame of FRAMES) socket.receive(frame);
  return done;
}

function parseAll(): void {
  for (const frame of FRAMES) JSON.parse(frame);
}

async function connect(): Promise<void> {
  if (client.isConnected) return;
  client.start();
  sockets.last.accept();
  // Let the worker announce itself, so the run measures the worker path, not the start-up.
  await new Promise((resolve) => setTimeout(resolve, 1_000));
}

const parseBaseline: Comparison['baseline'] = {
  label: 'JSON.parse of the same 20,000 texts',
  run: parseAll,
};

export const comparisons: Comparison[] = [
  {
    name: '20,000 stream frames decoded in the worker and released in order',
    baseline: parseBaseline,
    subject: { label: 'stream client + TrenchFrameDecoder worker', setup: connect, run: streamAll },
  },
];

const FRAME_KINDS = ['prices', 'actions', 'asset-updates'] as const;
const BATCH = 256;

/** This thread's CPU time for `run`, in microseconds: steadier than wall time on a busy machine. */
function cpuMicros(run: () => void): number {
  const before = process.cpuUsage();
  run();
  const used = process.cpuUsage(before);
  return used.user + used.system;
}

/**
 * The worker's own decoding of each frame kind, run in this thread in the worker's batches,
 * against JSON.parse of the same texts: where the worker's time goes, kind by kind.
 */
function decodeByKind(): string[] {
  const api = createTrenchFrameDecoderApi();
  api.hello([]);
  const receivedAts = new Array<number>(BATCH).fill(0);
  return FRAME_KINDS.map((kind) => {
    const frames = FRAMES.filter((frame) => frame.startsWith(`{"type":"${kind}"`));
    const batches = Array.from({ length: Math.ceil(frames.length / BATCH) }, (_, i) =>
      frames.slice(i * BATCH, (i + 1) * BATCH),
    );
    const decode = () => {
      for (const batch of batches) api.decodeBatch(batch, receivedAts);
    };
    const parse = () => {
      for (const frame of frames) JSON.parse(frame);
    };
    decode();
    parse();
    const ratios: number[] = [];
    for (let round = 0; round < 9; round++) {
      const parseBefore = cpuMicros(parse);
      const decoded = cpuMicros(decode);
      ratios.push((2 * decoded) / (parseBefore + cpuMicros(parse)));
    }
    ratios.sort((a, b) => a - b);
    const [low, median, high] = [ratios[0]!, ratios[4]!, ratios[8]!].map((ratio) => ratio.toFixed(2));
    return `worker decoding of its ${frames.length} ${kind} frames: ${median}x JSON.parse of the same texts (CPU time, median of 9, ${low}–${high})`;
  });
}

/** The main loop's own share: its busy time while the 20,000 frames go through, against a parse. */
export async function reports(): Promise<string[]> {
  await connect();
  await streamAll();
  const rounds = 5;
  let mainMs = 0;
  let parseMs = 0;
  for (let round = 0; round < rounds; round++) {
    const before = performance.eventLoopUtilization();
    const started = performance.now();
    await streamAll();
    const wall = performance.now() - started;
    const used = performance.eventLoopUtilization(before);
    mainMs += used.utilization * wall;
    const parseStart = performance.now();
    parseAll();
    parseMs += performance.now() - parseStart;
  }
  const perFrame = (ms: number) => `${((ms / rounds / FRAMES.length) * 1000).toFixed(2)} µs`;
  return [
    ...decodeByKind(),
    `main loop's own time per stream frame: ${(mainMs / parseMs).toFixed(2)}x JSON.parse of the same text (${perFrame(mainMs)} vs ${perFrame(parseMs)} per frame)`,
  ];
}

export async function teardown(): Promise<void> {
  await client.stop();
}
