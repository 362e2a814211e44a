/*
 * Drives the stream client through faked sockets, workers and time, while the frame decoder
 * between them is the real one. Most tests build a fresh world with `setup`, hand over the wanted
 * sets, open the first connection, act on the newest fake socket and then check sent messages, log
 * lines and callback results. Client and decoder share one fake clock, so an advance moves
 * reconnect waits, watchdog ticks and the decoder's own timers together. Frames reach the
 * callbacks only after a round trip through the fake worker, which is why checks on them follow an
 * advance, even one of 0 ms.
 */
import { describe, expect, it } from 'vitest';
import type { TokenPrice } from '../../../domain/models/token_price';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { recordingLogger } from '../realtime/testing/price_book_fixture';
import type { AssetUpdate } from './asset_update';
import { IsolateTrenchFrameDecoder } from './isolate_trench_frame_decoder';
import { JupiterTrenchStreamClient, TRENCH_USER_AGENT } from './jupiter_trench_stream_client';
import { FakeDecoderWorkers } from './testing/fake_decoder_workers';
import { FakeWebSockets } from './testing/fake_web_sockets';
import { redactApiKey } from './trench_stream_messages';

const A = 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';
const B = 'BBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBB';
const C = 'CCCCCCCCCCCCCCCCCCCCCCCCCCCCCCCCCCCCCCCCCCCC';

/**
 * `price` goes into the text as it stands, so 1 becomes a JSON number while `'"1"'` becomes a JSON
 * string, which the decoder does not report as a price.
 */
function priceFrame(price: number | string, mint = A): string {
  return `{"type":"prices","data":[{"assetId":"${mint}","price":${price}}]}`;
}

function assetFrame(mint: string): string {
  return JSON.stringify({ type: 'asset-updates', data: [{ type: 'new', asset: { id: mint } }] });
}

/**
 * Each call builds separate fakes, so no socket, log line or back-off carries over between tests.
 * With `autoAnswer` off, decoded frames come back only when the test answers them, which lets it
 * choose the order.
 */
function setup(options: { sendsHeaders?: boolean; autoAnswer?: boolean } = {}) {
  const clock = new FakeClock();
  const logger = recordingLogger();
  const sockets = new FakeWebSockets(options.sendsHeaders ?? true);
  const workers = new FakeDecoderWorkers();
  workers.autoAnswer = options.autoAnswer ?? true;
  const decoder = new IsolateTrenchFrameDecoder({ spawn: workers.spawn, clock, logger });
  // Held in an object because the provider reads `current` on each call: a test can change the key
  // after the client is built and see a later attempt use it.
  const keys = { current: 'key-1' as string | undefined };
  const prices: string[] = [];
  const assets: AssetUpdate[] = [];
  const connection: boolean[] = [];
  let throwOnPrices = false;
  // The endpoint carries a `region` and an old `apiKey` on purpose; the connection test relies on
  // both being gone from the URL that is opened. No `notices` are passed, whereas the factory
  // shares one object among its clients.
  const client = new JupiterTrenchStreamClient(
    {
      endpoint: 'wss://stream.test/stream/v1/ws?region=eu&apiKey=old',
      webOrigin: 'https://jup.test',
      apiKeyProvider: () => keys.current,
      webSockets: sockets,
      decoder,
      clock,
      logger,
    },
    {
      onPrices: (list: readonly TokenPrice[]) => {
        // Throws before the push, so a price whose callback failed never shows up in `prices`.
        if (throwOnPrices) throw new Error('screen failed');
        prices.push(...list.map((price) => price.price));
      },
      onActions: () => {},
      onAssetUpdates: (list) => assets.push(...list),
      onConnectionChanged: (connected) => connection.push(connected),
    },
  );
  /** Starts the client, lets its worker start and accepts the first handshake. */
  const connect = async () => {
    client.start();
    // Lets the decoder's worker finish starting before the handshake. `sockets.last` is looked up
    // only afterwards, so a second `connect` after a stop accepts the new socket, not the closed
    // one.
    await clock.advance(0);
    sockets.last.accept();
    await clock.advance(0);
  };
  const lines = (level: string) =>
    logger.lines.filter((line) => line.level === level).map((line) => line.message);
  return {
    clock,
    logger,
    sockets,
    workers,
    client,
    keys,
    prices,
    assets,
    connection,
    connect,
    lines,
    throwOnPrices: (value: boolean) => {
      throwOnPrices = value;
    },
  };
}

describe('stream client connection', () => {
  // All four sets are given before `start`, so they can only reach the server through the
  // handshake. B is in both the price and asset sets and is subscribed once under each.
  it('connects with the key as the only query parameter, both headers, the ping, then every set whole', async () => {
    const { client, sockets, connect, connection, lines } = setup();
    client.setMints([A, B]);
    client.setTxnsMints([C]);
    client.setAssetMints([B]);
    client.setRecentEnabled(true);
    await connect();
    const socket = sockets.last;
    expect(new URL(socket.url).search).toBe('?apiKey=key-1');
    expect(socket.options).toEqual({
      headers: { Origin: 'https://jup.test', 'User-Agent': TRENCH_USER_AGENT },
      pingIntervalMs: 25_000,
    });
    expect(socket.messagesSent).toEqual([
      { type: 'subscribe:prices', assets: [A, B] },
      { type: 'subscribe:txns', assets: [C] },
      { type: 'subscribe:assets', assets: [B] },
      { type: 'subscribe:assets,recent' },
    ]);
    // The object comparison above ignores key order and spacing, so the first message is also
    // checked as exact text.
    expect(socket.sent[0]).toBe(`{"type":"subscribe:prices","assets":["${A}","${B}"]}`);
    expect(connection).toEqual([true]);
    expect(client.isConnected).toBe(true);
    expect(lines('info')).toContain('[TrenchWS] connected, 订阅 2 mints');
  });

  // Each case starts from A and B held. Going to A and C leaves A untouched, subscribes C first
  // and then unsubscribes B. Order does not count, and an empty set sends one unsubscribe with no
  // empty subscribe beside it.
  it.each([
    ['the set already held', [A, B], []],
    [
      'A added and B removed',
      [A, C],
      [
        { type: 'subscribe:prices', assets: [C] },
        { type: 'unsubscribe:prices', assets: [B] },
      ],
    ],
    ['a new order of the same mints', [B, A], []],
    ['everything removed', [], [{ type: 'unsubscribe:prices', assets: [A, B] }]],
  ])('sends only the differences: %s', async (_name, next, messages) => {
    const { client, sockets, connect } = setup();
    client.setMints([A, B]);
    await connect();
    // The handshake has already sent the whole set; counting from here leaves only what the second
    // `setMints` adds.
    const before = sockets.last.sent.length;
    client.setMints(next);
    expect(sockets.last.messagesSent.slice(before)).toEqual(messages);
  });

  it('names the trade and asset sets in their messages and switches the recent feed once each way', async () => {
    const { client, sockets, connect } = setup();
    await connect();
    client.setTxnsMints([A]);
    client.setAssetMints([B]);
    client.setAssetMints([]);
    client.setRecentEnabled(true);
    // Repeating the current state must send nothing, so the three calls give just one subscribe
    // and one unsubscribe.
    client.setRecentEnabled(true);
    client.setRecentEnabled(false);
    expect(sockets.last.messagesSent).toEqual([
      { type: 'subscribe:txns', assets: [A] },
      { type: 'subscribe:assets', assets: [B] },
      { type: 'unsubscribe:assets', assets: [B] },
      { type: 'subscribe:assets,recent' },
      { type: 'unsubscribe:assets,recent' },
    ]);
  });

  it('sends nothing while disconnected and the full sets once at the next handshake', async () => {
    const { client, sockets, connect, clock, workers } = setup();
    client.setMints([A]);
    await connect();
    sockets.last.fail(new Error('network lost'));
    client.setMints([B, C]);
    client.setAssetMints([A]);
    await clock.advance(0);
    // The asset set still reaches the worker while the socket is down, because the decoder stays
    // open across a reconnect and needs the current set for the frames to come.
    expect(workers.last.calls).toContain(`assets:${A}`);
    await clock.advance(1_000);
    const second = sockets.last;
    expect(second.sent).toEqual([]);
    second.accept();
    // A was subscribed for prices on the lost socket, yet no unsubscribe follows: the new
    // connection starts with no subscriptions, so only the current sets matter.
    expect(second.messagesSent).toEqual([
      { type: 'subscribe:prices', assets: [B, C] },
      { type: 'subscribe:assets', assets: [A] },
    ]);
  });

  it('logs a failed write and goes on', async () => {
    const { client, sockets, connect, lines } = setup();
    await connect();
    sockets.last.failSends = true;
    client.setMints([A]);
    client.setRecentEnabled(true);
    expect(lines('warning')).toEqual([
      '[TrenchWS] 发送价格订阅失败(subscribe:prices): Error: socket is not writable',
      '[TrenchWS] 发送新币流订阅失败: Error: socket is not writable',
    ]);
    // A write error alone does not count as a lost connection.
    expect(client.isConnected).toBe(true);
  });

  it('retries a refused handshake after 1, 2, 4 … 30 s and logs only the first refusal as an error', async () => {
    const { client, sockets, clock, lines, connection } = setup();
    client.start();
    await clock.advance(0);
    for (const delay of [1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000]) {
      const count = sockets.sockets.length;
      sockets.last.refuse(403, sockets.last.url);
      // Stopping 1 ms short of the delay proves that the retry comes neither early nor late. The
      // wait doubles up to 16 s and is then held at 30 s, where doubling would give 32.
      await clock.advance(delay - 1);
      expect(sockets.sockets).toHaveLength(count);
      await clock.advance(1);
      expect(sockets.sockets).toHaveLength(count + 1);
    }
    const errors = lines('error');
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(
      /^\[TrenchWS\] 握手被拒（key 作废 \/ 未开通 \/ 连接数触顶）: .*HTTP status code: 403/,
    );
    expect(lines('warning').filter((line) => line.startsWith('[TrenchWS] 握手失败: '))).toHaveLength(6);
    // The refusal is given the socket's URL, key included, so this fails if any log level lets the
    // key through.
    expect(logLinesMention(lines, 'key-1')).toBe(false);
    // Every failed handshake reports `false`, even though no `true` came before it.
    expect(connection).toEqual(Array(7).fill(false));
    // A successful handshake starts the back-off over.
    sockets.last.accept();
    sockets.last.fail(new Error('reset'));
    await clock.advance(1_000);
    // The first attempt and seven retries make 8 sockets. The ninth appears after 1 s rather than
    // 30 because the accepted handshake reset the wait.
    expect(sockets.sockets).toHaveLength(9);
  });

  // 4030 guards against matching 403 as a mere prefix. Statuses that are not refusals are logged
  // as warnings, not errors.
  it.each([
    ['401', 'HTTP status code: 401', true],
    ['429', 'HTTP status code: 429', true],
    ['4030', 'HTTP status code: 4030', false],
    ['500', 'HTTP status code: 500', false],
  ])('a handshake answered %s is a refusal: %s', async (_name, text, refused) => {
    const { client, sockets, clock, lines } = setup();
    client.start();
    await clock.advance(0);
    sockets.last.fail(new Error(text));
    expect(lines('error')).toHaveLength(refused ? 1 : 0);
    expect(lines('warning')).toHaveLength(refused ? 0 : 1);
  });

  it('gives up a handshake after 10 s and reconnects', async () => {
    const { client, sockets, clock, lines } = setup();
    client.start();
    await clock.advance(9_999);
    expect(lines('warning')).toEqual([]);
    await clock.advance(1);
    expect(lines('warning')).toEqual(['[TrenchWS] 握手超时 10s（切网络后旧连接变黑洞？），主动断开重连']);
    // 3 is the WebSocket CLOSED state: the stuck socket is shut before the next attempt opens.
    expect(sockets.last.readyState).toBe(3);
    await clock.advance(1_000);
    expect(sockets.sockets).toHaveLength(2);
  });

  // The key appears twice, ended once by `&` and once by a quote; both are masked and the text
  // around them is kept.
  it('masks the key in a thrown connect error and tries again', async () => {
    const { client, sockets, clock, lines } = setup();
    sockets.throwOnConnect = new Error(
      "bad url wss://stream.test/stream/v1/ws?apiKey=key-1&x=1 'apiKey=key-1'",
    );
    client.start();
    await clock.advance(0);
    expect(lines('warning')).toEqual([
      "[TrenchWS] connect 抛错: Error: bad url wss://stream.test/stream/v1/ws?apiKey=***&x=1 'apiKey=***'",
    ]);
    sockets.throwOnConnect = undefined;
    await clock.advance(1_000);
    expect(sockets.sockets).toHaveLength(1);
  });

  it('without a key tries no connection, says so once, and reads the key again at the next attempt', async () => {
    const { client, sockets, clock, keys, lines, connection } = setup();
    // A key of spaces alone counts as no key.
    keys.current = '  ';
    client.start();
    await clock.advance(3_000);
    expect(sockets.sockets).toEqual([]);
    expect(lines('warning')).toHaveLength(1);
    // With no connection tried there is nothing to report, unlike a failed handshake, which
    // reports `false`.
    expect(connection).toEqual([]);
    keys.current = 'key-2';
    // The advances of 3 s and then 4 s fit the 1, 2 and 4 s waits, so the new key is picked up by
    // the next scheduled attempt, without a restart.
    await clock.advance(4_000);
    expect(sockets.sockets).toHaveLength(1);
    expect(new URL(sockets.last.url).searchParams.get('apiKey')).toBe('key-2');
  });

  it('says once that a browser socket cannot carry the headers or pings', async () => {
    const { client, sockets, clock, lines } = setup({ sendsHeaders: false });
    client.start();
    await clock.advance(0);
    sockets.last.fail(new Error('WebSocket error on wss://stream.test'));
    // Brings on a second attempt, which must not repeat the notice about the headers.
    await clock.advance(1_000);
    expect(lines('info').filter((line) => line.includes('Origin'))).toHaveLength(1);
    expect(lines('warning')).toEqual(['[TrenchWS] 握手失败: Error: WebSocket error on wss://stream.test']);
  });

  it('stops without a connection callback, and a later start subscribes the kept sets again', async () => {
    const { client, sockets, connect, clock, connection } = setup();
    client.setMints([A]);
    await connect();
    await client.stop();
    expect(sockets.last.readyState).toBe(3);
    expect(connection).toEqual([true]);
    // Far longer than the 30 s ceiling, so a retry left scheduled by `stop` would show up as a
    // second socket.
    await clock.advance(60_000);
    expect(sockets.sockets).toHaveLength(1);
    await connect();
    expect(sockets.last.messagesSent).toEqual([{ type: 'subscribe:prices', assets: [A] }]);
  });
});

function logLinesMention(lines: (level: string) => string[], text: string): boolean {
  return ['debug', 'info', 'warning', 'error'].some((level) =>
    lines(level).some((line) => line.includes(text)),
  );
}

describe('stream client frames', () => {
  it('releases frames decoded 3, 1, 2 as 1, 2, 3, and a failing 2 still lets 1 and 3 through', async () => {
    const { connect, sockets, workers, clock, prices } = setup({ autoAnswer: false });
    await connect();
    // Each frame in a task of its own, so each crosses to the worker, and back, on its own.
    const receiveEach = async (frames: string[]) => {
      // The decoder gathers the frames of one task into a single batch. Advancing after each frame
      // flushes its batch, giving three calls that can be answered separately.
      for (const frame of frames) {
        sockets.last.receive(frame);
        await clock.advance(0);
      }
    };
    await receiveEach([priceFrame(1), priceFrame(2), priceFrame(3)]);
    // The number is a position among the calls still unanswered. Here 2 is the third frame; the
    // two zeros that follow answer the first frame and then the second, which has moved to the
    // front.
    workers.last.answer(2);
    await clock.advance(0);
    expect(prices).toEqual([]);
    workers.last.answer(0);
    await clock.advance(0);
    expect(prices).toEqual(['1']);
    workers.last.answer(0);
    await clock.advance(0);
    expect(prices).toEqual(['1', '2', '3']);
    // The middle frame is cut off and cannot be parsed. Its slot must still be released, or 6
    // would wait behind it forever.
    await receiveEach([priceFrame(4), '{"type":"prices","data":[', priceFrame(6)]);
    workers.last.answer(2, 1, 0);
    await clock.advance(0);
    expect(prices).toEqual(['1', '2', '3', '4', '6']);
  });

  it('drops a result that comes back after a reconnect for a frame received before it', async () => {
    const { connect, sockets, workers, clock, prices } = setup({ autoAnswer: false });
    await connect();
    sockets.last.receive(priceFrame(1));
    sockets.last.fail(new Error('reset'));
    // One second brings the reconnect but stays well below the decoder's 10 s stall limit, so both
    // frames are still waiting on the worker.
    await clock.advance(1_000);
    sockets.last.accept();
    sockets.last.receive(priceFrame(2));
    await clock.advance(0);
    workers.last.answer(0, 1);
    await clock.advance(0);
    expect(prices).toEqual(['2']);
  });

  it('isolates a throwing callback: logged, nothing else changes', async () => {
    const { connect, sockets, clock, prices, lines, throwOnPrices, client } = setup();
    await connect();
    throwOnPrices(true);
    sockets.last.receive(priceFrame(1));
    await clock.advance(0);
    throwOnPrices(false);
    sockets.last.receive(priceFrame(2));
    await clock.advance(0);
    expect(prices).toEqual(['2']);
    expect(lines('warning')).toEqual([
      '[TrenchWS] prices 回调消费出错(已隔离，不触发重连): Error: screen failed',
    ]);
    expect(client.isConnected).toBe(true);
    expect(sockets.sockets).toHaveLength(1);
  });

  it('makes no call for a frame whose list reads empty, and ignores byte frames', async () => {
    const { connect, sockets, clock, prices, assets } = setup();
    await connect();
    sockets.last.receive(priceFrame('"1"'));
    sockets.last.receive(new Uint8Array([1, 2]));
    // Sent last to show that neither the unreadable price nor the byte frame blocks what comes
    // after them.
    sockets.last.receive(assetFrame(A));
    await clock.advance(0);
    expect(prices).toEqual([]);
    expect(assets.map((update) => update.type)).toEqual(['new']);
  });
});

describe('stream client watchdog', () => {
  it('reconnects after three silent ticks (45 s) with prices subscribed; any frame resets the count', async () => {
    const { client, connect, sockets, clock, lines } = setup();
    client.setMints([A]);
    await connect();
    await clock.advance(30_000);
    sockets.last.receive('{"type":"pong"}');
    await clock.advance(45_000);
    expect(sockets.sockets).toHaveLength(1);
    expect(lines('warning')).toEqual([]);
    // Ticks come every 15 s. The `pong` at 30 s makes the tick at 45 s count as active, so 60, 75
    // and 90 s are the three silent ones, and this advance reaches the third.
    await clock.advance(15_000);
    expect(lines('warning')).toEqual(['[TrenchWS] watchdog: 连续 45s 无数据帧，疑似连接假活，主动重连']);
    await clock.advance(1_000);
    expect(sockets.sockets).toHaveLength(2);
  });

  it('never reconnects a silent connection that carries asset snapshots alone', async () => {
    const { client, connect, sockets, clock } = setup();
    client.setAssetMints([A]);
    await connect();
    await clock.advance(600_000);
    expect(sockets.sockets).toHaveLength(1);
  });

  it('warns once at the 8th tick without recent assets and clears on the next foreign asset', async () => {
    const { client, connect, sockets, clock, lines } = setup();
    client.setAssetMints([A]);
    client.setRecentEnabled(true);
    await connect();
    // Sends a price and an asset frame before each tick, so the connection is never silent. A is
    // in the client's own asset set, so its updates do not count as recent-feed events; C, outside
    // the set, does.
    const keepAlive = async (ms: number) => {
      for (let t = 0; t < ms; t += 15_000) {
        sockets.last.receive(priceFrame(1, B));
        sockets.last.receive(assetFrame(A));
        await clock.advance(15_000);
      }
    };
    await keepAlive(105_000);
    expect(lines('warning')).toEqual([]);
    // 105 s made seven ticks without a warning; this is the eighth, at 120 s. The 60 s after it
    // add four more ticks and must not repeat the warning.
    await keepAlive(15_000);
    await keepAlive(60_000);
    expect(lines('warning')).toHaveLength(1);
    expect(lines('warning')[0]).toMatch(/^\[TrenchWS\] ⚠️ recent 订阅中但连续 120s 无 asset-updates 事件/);
    sockets.last.receive(assetFrame(C));
    await clock.advance(15_000);
    expect(lines('info')).toContain('[TrenchWS] asset-updates 事件流已恢复');
    // A quiet recent feed is only logged; the connection is kept.
    expect(sockets.sockets).toHaveLength(1);
  });
});

// A value ends at `&`, `#`, a quote or a space, and each occurrence is masked. An empty value
// stays as it is, with no mask added.
describe('redactApiKey', () => {
  it.each([
    ['wss://h/ws?apiKey=abc&x=1', 'wss://h/ws?apiKey=***&x=1'],
    ['a apiKey=abc#frag', 'a apiKey=***#frag'],
    ["'apiKey=abc' and apiKey=def ghi", "'apiKey=***' and apiKey=*** ghi"],
    ['apiKey=', 'apiKey='],
  ])('%s', (text, masked) => {
    expect(redactApiKey(new Error(text))).toBe(`Error: ${masked}`);
  });
});
