import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { recordingLogger } from '../../src/data/market/realtime/testing/price_book_fixture';
import { IsolateTrenchFrameDecoder } from '../../src/data/market/trench/isolate_trench_frame_decoder';
import {
  JupiterTrenchStreamClient,
  TRENCH_USER_AGENT,
} from '../../src/data/market/trench/jupiter_trench_stream_client';
import type { TrenchFrameDecoderApi } from '../../src/data/market/trench/trench_frame_decoder_api';
import { NodeWebSocketFactory } from '../../src/platform/node/node_websocket_factory';
import { nodeWorkerSpawner } from '../../src/platform/node/node_worker_spawner';
import { FakeClock } from '../../src/platform/testing/fake_clock';
import type { WebSocketConnection, WebSocketConnectOptions } from '../../src/platform/websocket';
import { startTrenchStreamStandIn, type TrenchStreamStandIn } from '../support/trench_stream_standin';

/**
 * The two ids differ in their first character, which is the only part the recorded price strings
 * keep.
 */
const A = 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';
const B = 'BBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBB';
/**
 * Resolved against this module's own URL, so the worker is found whatever the working directory
 * is.
 */
const spawnDecoder = nodeWorkerSpawner<TrenchFrameDecoderApi>(
  new URL('../../src/data/market/trench/trench_frame_decoder_worker_node.ts', import.meta.url),
  'TrenchFrameDecoder',
);

/** Node's websockets, counting connection attempts as they are made. */
class CountingWebSockets extends NodeWebSocketFactory {
  attempts = 0;
  override connect(
    url: string,
    protocols?: readonly string[],
    options?: WebSocketConnectOptions,
  ): WebSocketConnection {
    // Counted before the handshake has an outcome, so refused attempts count too; the backoff test
    // depends on that.
    this.attempts++;
    return super.connect(url, protocols, options);
  }
}

let standIn: TrenchStreamStandIn;
let client: JupiterTrenchStreamClient | undefined;

beforeAll(async () => {
  standIn = await startTrenchStreamStandIn();
});
afterAll(() => standIn.close());
afterEach(async () => {
  await client?.stop();
  client = undefined;
  standIn.refuseWith = undefined;
  standIn.silent = false;
});

function start() {
  const clock = new FakeClock();
  const logger = recordingLogger();
  const sockets = new CountingWebSockets();
  const prices: string[] = [];
  const connection: boolean[] = [];
  // Checks parked by until; the price and connection callbacks empty this list and run each one
  // again.
  const changed: (() => void)[] = [];
  const created = new JupiterTrenchStreamClient(
    {
      endpoint: standIn.url,
      webOrigin: 'https://jup.test',
      apiKeyProvider: () => 'stand-in-key',
      webSockets: sockets,
      decoder: new IsolateTrenchFrameDecoder({ spawn: spawnDecoder, clock, logger }),
      clock,
      logger,
    },
    {
      onPrices: (list) => {
        // Stores the id's first letter and the number as JavaScript prints it, so 0.00000015 for A
        // becomes "A=1.5e-7".
        prices.push(...list.map((price) => `${price.contractAddress.slice(0, 1)}=${price.price}`));
        // splice(0) empties the list before the loop runs, so a check that still fails can park
        // itself again without being picked up by the same loop.
        for (const notify of changed.splice(0)) notify();
      },
      onActions: () => {},
      onAssetUpdates: () => {},
      onConnectionChanged: (connected) => {
        connection.push(connected);
        for (const notify of changed.splice(0)) notify();
      },
    },
  );
  client = created;
  /** Resolves once the check holds, tested after every callback of the client. */
  const until = (check: () => boolean): Promise<void> =>
    new Promise((resolve) => {
      // The first test runs at once, so a condition that already holds needs no further callback.
      // There is no timeout here: a check that never holds hangs until the test runner gives up.
      const test = () => (check() ? resolve() : changed.push(test));
      test();
    });
  return { clock, logger, sockets, prices, connection, client: created, until };
}

const seen = () => standIn.connections.length;

describe('stream client against the stream stand-in', () => {
  it('sends subscribe A then unsubscribe B, and the full sets again after a reconnect', async () => {
    const { client, clock, connection, until } = start();
    const first = seen();
    client.setMints([B]);
    client.setTxnsMints([A]);
    client.start();
    await until(() => connection.length === 1);
    const socket = standIn.connections[first]!;
    expect(socket.query).toEqual([['apiKey', 'stand-in-key']]);
    expect(socket.headers).toMatchObject({ origin: 'https://jup.test', 'user-agent': TRENCH_USER_AGENT });
    client.setMints([A]);
    await standIn.until(() => socket.messages.length === 4);
    // Replacing [B] with [A] sends only the difference, with the new asset subscribed before the
    // old one is dropped.
    expect(socket.messages).toEqual([
      { type: 'subscribe:prices', assets: [B] },
      { type: 'subscribe:txns', assets: [A] },
      { type: 'subscribe:prices', assets: [A] },
      { type: 'unsubscribe:prices', assets: [B] },
    ]);
    standIn.dropConnections();
    await until(() => connection.length === 2);
    // The drop has to be reported before the clock moves; the first retry is then due after 1 s.
    await clock.advance(1_000);
    await until(() => connection.length === 3);
    const again = standIn.connections[first + 1]!;
    await standIn.until(() => again.messages.length === 2);
    // Only the current sets are replayed: B, already replaced, does not come back.
    expect(again.messages).toEqual([
      { type: 'subscribe:prices', assets: [A] },
      { type: 'subscribe:txns', assets: [A] },
    ]);
    expect(connection).toEqual([true, false, true]);
  });

  it('delivers the frames the stand-in sends, decoded in the worker, in order', async () => {
    const { client, prices, connection, until } = start();
    client.setMints([A, B]);
    client.start();
    await until(() => connection.length === 1);
    for (const price of [1, 2.5, 0.00000015]) standIn.send({ type: 'prices', data: [{ assetId: A, price }] });
    // A frame that is not JSON must neither yield a price nor block the one after it, so exactly
    // four prices arrive.
    standIn.send('not json');
    standIn.send({ type: 'prices', data: [{ assetId: B, price: 3 }] });
    await until(() => prices.length === 4);
    expect(prices).toEqual(['A=1', 'A=2.5', 'A=1.5e-7', 'B=3']);
  });

  it('retries a 403 at 1, 2, 4 … 30 s with one error line', async () => {
    const { client, clock, sockets, connection, logger, until } = start();
    standIn.refuseWith = 403;
    client.setMints([A]);
    client.start();
    let refusals = 0;
    // The delay doubles from 1 s to 16 s; the next step would be 32 s but is held at 30 s, and
    // stays there.
    for (const delay of [1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000]) {
      refusals++;
      // Each refusal adds one connection report. Waiting for it matters because the handshake runs
      // in real time, which the fake clock cannot move.
      await until(() => connection.length === refusals);
      const attempts = sockets.attempts;
      // One millisecond short of the delay nothing may happen, and the last millisecond must
      // trigger the attempt. In the first round the count is 1 after 999 ms and 2 after 1,000 ms.
      await clock.advance(delay - 1);
      expect(sockets.attempts).toBe(attempts);
      await clock.advance(1);
      expect(sockets.attempts).toBe(attempts + 1);
    }
    // The decoder's own start-up may also time out on this fast-moving clock; only handshakes count here.
    const errors = logger.lines
      .filter((line) => line.level === 'error' && line.message.includes('握手'))
      .map((line) => line.message);
    // Seven refusals have been reported by now, yet only one handshake error is logged.
    expect(errors).toEqual([
      '[TrenchWS] 握手被拒（key 作废 / 未开通 / 连接数触顶）: Error: WebSocket handshake refused, HTTP status code: 403',
    ]);
    expect(logger.lines.some((line) => line.message.includes('stand-in-key'))).toBe(false);
  });

  it('reconnects after 45 s of silence', async () => {
    const { client, clock, connection, logger, until } = start();
    client.setMints([A]);
    client.start();
    await until(() => connection.length === 1);
    const before = seen();
    standIn.silent = true;
    // Stops 1 ms before the 45 s limit to show that the connection is still held until then.
    await clock.advance(44_999);
    expect(connection).toEqual([true]);
    await clock.advance(1);
    expect(connection).toEqual([true, false]);
    expect(logger.lines).toContainEqual({
      level: 'warning',
      message: '[TrenchWS] watchdog: 连续 45s 无数据帧，疑似连接假活，主动重连',
    });
    // The retry after a watchdog disconnect also waits 1 s, and opens exactly one new connection.
    await clock.advance(1_000);
    await until(() => connection.length === 3);
    expect(seen()).toBe(before + 1);
  });
});
