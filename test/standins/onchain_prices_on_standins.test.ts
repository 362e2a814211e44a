/*
 * Drives the price book through a lost price stream and back, with real sockets but a clock moved
 * by hand. The stream's port is closed first, so after 6 s the book falls back to swap logs from
 * the local node, and a pushed swap has to come out of watchPrice in dollars. When the stream
 * returns on the same port, the fallback has to end and its log subscription go away. Servers,
 * registry and decoder workers are kept in module variables so that the teardown can reach them
 * even after a failed assertion.
 */
import type { Address } from '@solana/kit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TokenDatabase } from '../../src/data/db/token_database';
import { PriceSource } from '../../src/data/market/realtime/price_tick';
import { RealtimeMarketTransport } from '../../src/data/market/realtime/realtime_market_transport';
import { toTokenEntity } from '../../src/data/market/token_market_mappers';
import type { TrenchFrameDecoderApi } from '../../src/data/market/trench/trench_frame_decoder_api';
import { SolanaRpcSocket } from '../../src/data/realtime/solana_rpc_socket';
import { PUMP_FUN_PROGRAM } from '../../src/data/realtime/swap_logs/decoder_registry';
import { PUBLISHED_EVENTS } from '../../src/data/realtime/swap_logs/testing/published_event_lines';
import { programCall } from '../../src/data/realtime/testing/swap_fixtures';
import { startRealtimeServices } from '../../src/di/start_up';
import { WRAPPED_SOL_MINT } from '../../src/domain/models/known_mints';
import { Token } from '../../src/domain/models/token';
import type { TokenPrice } from '../../src/domain/models/token_price';
import { nodeWorkerSpawner } from '../../src/platform/node/node_worker_spawner';
import type { SpawnedWorker } from '../../src/platform/worker';
import { recordEmissions } from '../support/emissions';
import { registryOnStandIns } from '../support/registry_on_standins';
import { type LocalSolanaNode, startLocalSolanaNode } from '../support/solana_node/local_solana_node';
import { pushLogs } from '../support/solana_node/pushed_logs';
import { type StubServer, startStubServer } from '../support/stub_server';
import { startTrenchStreamStandIn, type TrenchStreamStandIn } from '../support/trench_stream_standin';

const pumpTrade = PUBLISHED_EVENTS[0]!;
const MINT = String(pumpTrade.published.mint);

let node: LocalSolanaNode | undefined;
let stub: StubServer | undefined;
let standIn: TrenchStreamStandIn | undefined;
let registry: Awaited<ReturnType<typeof registryOnStandIns>> | undefined;
const decoders: SpawnedWorker<unknown>[] = [];
// The socket is stopped before the registry and the servers close, so it is no longer running when
// its node goes away. The optional calls cover a test that failed before a resource was created,
// and splice empties the worker list so a later teardown does not terminate the same workers
// again.
afterEach(async () => {
  registry?.locator.get(SolanaRpcSocket).stop();
  await registry?.close();
  await standIn?.close();
  await Promise.all([node?.close(), stub?.close(), ...decoders.splice(0).map((w) => w.terminate())]);
});

describe('on-chain prices reach the price book over the stand-ins', () => {
  it('opens a lane 6 s after the stream is lost, carries a pushed swap to watchPrice and closes on reconnection', async () => {
    [node, stub] = await Promise.all([startLocalSolanaNode(), startStubServer()]);
    standIn = await startTrenchStreamStandIn();
    const streamUrl = standIn.url;
    const streamPort = Number(new URL(streamUrl).port);
    // Starting and closing the stream server yields a URL with a port on which nothing listens.
    // The registry can be built with that endpoint now, and the server can come back on the same
    // port later.
    await standIn.close();
    // The swap is priced in SOL, so a dollar price needs this SOL quote of $150.
    stub.on('GET', '/lite-api.jup.ag/price/v3', { json: { [WRAPPED_SOL_MINT]: { usdPrice: 150 } } });

    const spawnFrameDecoder = nodeWorkerSpawner<TrenchFrameDecoderApi>(
      new URL('../../src/data/market/trench/trench_frame_decoder_worker_node.ts', import.meta.url),
      'TrenchFrameDecoder',
    );
    registry = await registryOnStandIns({
      node,
      stubBase: stub.baseUrl,
      env: { VITE_JUPITER_STREAM_API_KEY: 'stand-in-key' },
      wiring: {
        stream: {
          endpoint: streamUrl,
          webOrigin: 'https://jup.test',
          // Keeps a handle on each worker the app spawns, since the teardown terminates them
          // through this list.
          spawnDecoder: () => {
            const worker = spawnFrameDecoder();
            decoders.push(worker as SpawnedWorker<unknown>);
            return worker;
          },
        },
      },
    });
    const { locator } = registry;
    const clock = registry.app.clock;
    await locator.get(TokenDatabase).tokenDao.saveTokens([
      toTokenEntity(
        new Token({
          networkCode: 'solana',
          contractAddress: MINT,
          symbol: 'PUMP',
          name: 'Pump',
          decimals: 6,
        }),
      ),
    ]);
    await startRealtimeServices(locator, { warning: () => {} });
    // One subscription exists before any fallback; it is the baseline for the counts of 2 and 1
    // below.
    await node.pubsub.whenSubscriptionCount(1);

    const book = locator.get(RealtimeMarketTransport);
    const listener = book.getMarketDataStream(MINT, 6).subscribe();
    const watched = recordEmissions<TokenPrice>(book.watchPrice(MINT));
    // 5,999 ms and then 1 ms pin the threshold: the fallback is still off just before 6 s and on
    // at exactly 6 s.
    await clock.advance(5_999);
    expect(book.chainFallbackActive.value).toBe(false);
    await clock.advance(1);
    expect(book.chainFallbackActive.value).toBe(true);
    // The subscription travels over a real socket while timers follow the hand-moved clock. Each
    // retry advances by 0 ms, which lets due work run without bringing later timers closer.
    await vi.waitFor(async () => {
      await clock.advance(0);
      expect(node!.pubsub.subscriptionCount()).toBe(2);
    });

    pushLogs(node.ledger, [MINT as Address], programCall(PUMP_FUN_PROGRAM, [pumpTrade.line]));
    await vi.waitFor(async () => {
      await clock.advance(200);
      expect(watched.values.length).toBeGreaterThan(0);
    });
    // Lamports over 1e9 give 1.57044106 SOL, raw units over 1e6 give 51,095,238 tokens, so about
    // 3.0736e-8 SOL per token, or roughly $4.61e-6 at $150.
    const solPerToken = 1_570_441_060 / 1e9 / (51_095_238_000_000 / 1e6);
    expect(Number(watched.values.at(-1)!.price)).toBeCloseTo(solPerToken * 150, 15);
    // The event's timestamp is in seconds, the price's time in milliseconds.
    expect(watched.values.at(-1)!.time).toBe(Number(pumpTrade.published.timestamp) * 1000);
    expect(book.holders.get(MINT)?.source).toBe(PriceSource.onchain);

    standIn = await startTrenchStreamStandIn({ port: streamPort });
    // Each retry moves the clock a full second, so that a reconnection waiting on a timer gets its
    // turn.
    await vi.waitFor(async () => {
      await clock.advance(1_000);
      expect(book.chainFallbackActive.value).toBe(false);
    });
    await clock.advance(2_000);
    // Back to the baseline: the extra log subscription is gone although the listener and the price
    // watcher are still attached.
    await vi.waitFor(() => expect(node!.pubsub.subscriptionCount()).toBe(1));
    listener.unsubscribe();
    watched.stop();
  });
});
