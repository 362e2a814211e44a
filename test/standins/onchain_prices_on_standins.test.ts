import type { Address } from '@solana/kit';
import { NEVER } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../src/core/notifier/value_notifier';
import { PriceSource } from '../../src/data/market/realtime/price_tick';
import { RealtimeMarketModule } from '../../src/data/market/realtime/realtime_market_module';
import type { TrenchFrameDecoderApi } from '../../src/data/market/trench/trench_frame_decoder_api';
import { RealtimePriceModule } from '../../src/data/realtime/realtime_price_module';
import { RealtimeRpcModule } from '../../src/data/realtime/realtime_rpc_module';
import { PUMP_FUN_PROGRAM } from '../../src/data/realtime/swap_logs/decoder_registry';
import type { SwapLogDecoderApi } from '../../src/data/realtime/swap_logs/swap_log_decoder_api';
import { PUBLISHED_EVENTS } from '../../src/data/realtime/swap_logs/testing/published_event_lines';
import { programCall } from '../../src/data/realtime/testing/swap_fixtures';
import type { TokenPrice } from '../../src/domain/models/token_price';
import { NodeWebSocketFactory } from '../../src/platform/node/node_websocket_factory';
import { nodeWorkerSpawner } from '../../src/platform/node/node_worker_spawner';
import { FakeClock } from '../../src/platform/testing/fake_clock';
import type { SpawnedWorker } from '../../src/platform/worker';
import { recordEmissions } from '../support/emissions';
import { type LocalSolanaNode, startLocalSolanaNode } from '../support/solana_node/local_solana_node';
import { pushLogs } from '../support/solana_node/pushed_logs';
import { startTrenchStreamStandIn, type TrenchStreamStandIn } from '../support/trench_stream_standin';

const pumpTrade = PUBLISHED_EVENTS[0]!;
const MINT = String(pumpTrade.published.mint);

const workers: SpawnedWorker<unknown>[] = [];
function spawnerOf<T>(path: string, name: string) {
  const spawn = nodeWorkerSpawner<T>(new URL(path, import.meta.url), name);
  return () => {
    const worker = spawn();
    workers.push(worker as SpawnedWorker<unknown>);
    return worker;
  };
}

let node: LocalSolanaNode | undefined;
let standIn: TrenchStreamStandIn | undefined;
let rpc: RealtimeRpcModule | undefined;
afterEach(async () => {
  rpc?.solanaRpcSocket.stop();
  await standIn?.close();
  await node?.close();
  await Promise.all(workers.splice(0).map((worker) => worker.terminate()));
});

describe('on-chain prices reach the price book over the stand-ins', () => {
  it('opens a lane 6 s after the stream is lost, carries a pushed swap to watchPrice and closes on reconnection', async () => {
    node = await startLocalSolanaNode();
    standIn = await startTrenchStreamStandIn();
    const streamUrl = standIn.url;
    const streamPort = Number(new URL(streamUrl).port);
    await standIn.close();

    const clock = new FakeClock();
    const logger = { debug: () => {}, info: () => {}, warning: () => {}, error: () => {} };
    const lifecycle = { isForeground: new ValueNotifier(true) };
    rpc = new RealtimeRpcModule({
      rpcNodeStore: { resolveWsEndpoints: () => [node!.wsUrl] },
      webSockets: new NodeWebSocketFactory(),
      clock,
      logger,
      decoderSpawner: spawnerOf<SwapLogDecoderApi>(
        '../../src/data/realtime/swap_logs/swap_log_decoder_worker_node.ts',
        'DecodeIsolate',
      ),
      accountLoader: async (addresses) => addresses.map(() => null),
    });
    const prices = new RealtimePriceModule({
      rpc,
      litePrice: { fetchUsdPrice: async () => 150 },
      lifecycle,
      clock,
      logger,
    });
    const market = new RealtimeMarketModule({
      tokenMarketTickerDao: { saveItems: async () => {} },
      tokenPriceDao: { loadPrice: async () => null, savePrices: async () => {} },
      tokenHolderDao: { streamHoldings: () => NEVER },
      tokenDao: { loadToken: async () => ({ decimals: 6 }) },
      favoriteTokenDao: { streamContractAddresses: () => NEVER },
      walletAccountsSelector: { streamWalletAccounts: () => NEVER },
      mintAccountData: async (mints) => mints.map(() => null),
      lifecycle,
      streamApiKey: () => 'stand-in-key',
      stream: {
        endpoint: streamUrl,
        webOrigin: 'https://jup.test',
        webSockets: new NodeWebSocketFactory(),
        spawnDecoder: spawnerOf<TrenchFrameDecoderApi>(
          '../../src/data/market/trench/trench_frame_decoder_worker_node.ts',
          'TrenchFrameDecoder',
        ),
      },
      quoteSource: { getQuotesByMint: async () => new Map() },
      clock,
      logger,
      ...prices.bookLinks,
    });
    await prices.start(market.solPoolPriceAdapter);
    await node.pubsub.whenSubscriptionCount(1);

    const book = market.tokenPriceBook;
    const listener = book.getMarketDataStream(MINT, 6).subscribe();
    const watched = recordEmissions<TokenPrice>(book.watchPrice(MINT));
    await clock.advance(5_999);
    expect(market.realtimeMarketTransport.chainFallbackActive.value).toBe(false);
    await clock.advance(1);
    expect(market.realtimeMarketTransport.chainFallbackActive.value).toBe(true);
    await vi.waitFor(async () => {
      await clock.advance(0);
      expect(node!.pubsub.subscriptionCount()).toBe(2);
    });

    pushLogs(node.ledger, [MINT as Address], programCall(PUMP_FUN_PROGRAM, [pumpTrade.line]));
    await vi.waitFor(async () => {
      await clock.advance(200);
      expect(watched.values.length).toBeGreaterThan(0);
    });
    const solPerToken = 1_570_441_060 / 1e9 / (51_095_238_000_000 / 1e6);
    expect(Number(watched.values.at(-1)!.price)).toBeCloseTo(solPerToken * 150, 15);
    expect(watched.values.at(-1)!.time).toBe(Number(pumpTrade.published.timestamp) * 1000);
    expect(market.realtimeMarketTransport.holders.get(MINT)?.source).toBe(PriceSource.onchain);

    standIn = await startTrenchStreamStandIn({ port: streamPort });
    await vi.waitFor(async () => {
      await clock.advance(1_000);
      expect(market.realtimeMarketTransport.chainFallbackActive.value).toBe(false);
    });
    await clock.advance(2_000);
    await vi.waitFor(() => expect(node!.pubsub.subscriptionCount()).toBe(1));
    listener.unsubscribe();
    watched.stop();
  });
});
