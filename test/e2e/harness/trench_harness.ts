// Test-only page: the stream's frame decoder in a module worker and the stream client on the
// browser's own websocket. Built only by the browser test setup, never part of the app's build.
import type { MarketLogger } from '../../../src/data/market/sources/market_logger';
import {
  type DecodeOutcome,
  IsolateTrenchFrameDecoder,
} from '../../../src/data/market/trench/isolate_trench_frame_decoder';
import { JupiterTrenchStreamClient } from '../../../src/data/market/trench/jupiter_trench_stream_client';
import { browserTrenchFrameDecoderSpawner } from '../../../src/data/market/trench/trench_frame_decoder_spawners';
import { BrowserWebSocketFactory } from '../../../src/platform/browser/browser_websocket_factory';
import { SystemClock } from '../../../src/platform/system_clock';
import type { SpawnedWorker } from '../../../src/platform/worker';
import type { TrenchHarness } from './trench_harness_api';

const clock = new SystemClock();
const errors: string[] = [];
/**
 * Warnings and errors land in the one shared list that decodeThenTerminate clears and reports;
 * debug and info messages are dropped.
 */
const logger: MarketLogger = {
  debug() {},
  info() {},
  warning: (message) => errors.push(message),
  error: (message) => errors.push(message),
};
const spawnWorker = browserTrenchFrameDecoderSpawner();
let lastWorker: SpawnedWorker<unknown> | undefined;
/**
 * Wraps the real spawner to remember the newest worker. The decoder gets its worker through this
 * function, so decodeThenTerminate can end that same worker from outside.
 */
const spawn = () => {
  const worker = spawnWorker();
  lastWorker = worker;
  return worker;
};

function firstPrices(frames: readonly DecodeOutcome[]) {
  // A frame that decoded to nothing and a frame without prices both read as 'none', so the result
  // keeps one entry for each frame.
  return frames.map((frame) => frame?.prices[0]?.price ?? 'none');
}

function decodedFrame(decoder: IsolateTrenchFrameDecoder, frame: string): Promise<DecodeOutcome> {
  return new Promise((resolve) => decoder.decode(frame, clock.now(), resolve));
}

async function untilReady(decoder: IsolateTrenchFrameDecoder): Promise<void> {
  // The worker announces itself on a message, not a timer: a probe frame comes back once it runs.
  await decodedFrame(decoder, '{"type":"prices","data":[]}');
}

const events: string[] = [];

const harness: TrenchHarness = {
  async decode(frames) {
    const decoder = new IsolateTrenchFrameDecoder({ spawn, clock, logger });
    decoder.open();
    // Promise.all keeps the order of the frames, whichever answer comes first.
    const decoded = await Promise.all(frames.map((frame) => decodedFrame(decoder, frame)));
    // Read before close, so it tells how the decoder worked while it was open.
    const inline = decoder.isInline;
    decoder.close();
    return { prices: firstPrices(decoded), inline };
  },
  async decodeThenTerminate(frames) {
    // Emptied in place, because the logger pushes into this same array.
    errors.length = 0;
    const decoder = new IsolateTrenchFrameDecoder({ spawn, clock, logger });
    decoder.open();
    await untilReady(decoder);
    // The frames are handed over and the worker is ended in the same turn, with no await between.
    // No message from the worker can be handled in that gap, so the frames are still pending when
    // it stops.
    const pending = frames.map((frame) => decodedFrame(decoder, frame));
    void lastWorker?.terminate();
    const decoded = await Promise.all(pending);
    const inline = decoder.isInline;
    decoder.close();
    return { prices: firstPrices(decoded), inline, errors: [...errors] };
  },
  connect(endpoint, mints) {
    const client = new JupiterTrenchStreamClient(
      {
        endpoint,
        webOrigin: 'https://jup.test',
        apiKeyProvider: () => 'page-key',
        webSockets: new BrowserWebSocketFactory(),
        decoder: new IsolateTrenchFrameDecoder({ spawn, clock, logger }),
        clock,
        logger,
      },
      {
        // Prices and connection changes share one list, so a test can check their order. A price
        // of 2 is noted as "price 2".
        onPrices: (prices) => events.push(...prices.map((price) => `price ${price.price}`)),
        onActions: () => {},
        onAssetUpdates: () => {},
        onConnectionChanged: (connected) => events.push(connected ? 'connected' : 'disconnected'),
      },
    );
    // The mints are set before the start, so the client knows them when it first connects.
    client.setMints(mints);
    client.start();
  },
  events: () => [...events],
};

window.trenchHarness = harness;
// Set last: once the page shows 'ready', the harness is already on window.
document.getElementById('status')!.textContent = 'ready';
