/*
 * Runs the price module and the RPC module against a local Solana node, with real WebSockets and
 * decoding workers but a fake clock. Logs pushed to the node's ledger travel through its pubsub to
 * the socket, on to the worker, and come out as trades or SOL prices. Sockets and workers run in
 * real time while the modules' timers wait for the fake clock, so the tests poll and advance the
 * clock inside the poll. What a fixture opens is kept in shared lists that are emptied after each
 * test.
 */
import { type Address, address, lamports } from '@solana/kit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordEmissions } from '../../../test/support/emissions';
import { localRpcService } from '../../../test/support/solana_node/local_rpc_service';
import {
  type LocalSolanaNode,
  startLocalSolanaNode,
} from '../../../test/support/solana_node/local_solana_node';
import { pushLogs } from '../../../test/support/solana_node/pushed_logs';
import { ValueNotifier } from '../../core/notifier/value_notifier';
import { WRAPPED_SOL_MINT } from '../../domain/models/known_mints';
import { NodeWebSocketFactory } from '../../platform/node/node_websocket_factory';
import { nodeWorkerSpawner } from '../../platform/node/node_worker_spawner';
import { FakeClock } from '../../platform/testing/fake_clock';
import type { SpawnedWorker } from '../../platform/worker';
import { POOL_ACCOUNT_LAYOUTS, poolAccountData } from './pools/testing/pool_account_layouts';
import { SOL_USDC_POOL } from './prices/sol_price_watcher';
import { RealtimePriceModule } from './realtime_price_module';
import { RealtimeRpcModule } from './realtime_rpc_module';
import { TradeSource } from './swap_logs/decoded_swap_event';
import { PUMP_SWAP_PROGRAM } from './swap_logs/decoder_registry';
import type { SwapLogDecoderApi } from './swap_logs/swap_log_decoder_api';
import { PUBLISHED_EVENTS } from './swap_logs/testing/published_event_lines';
import { clmmSwapLogs, keyOf, programCall } from './testing/swap_fixtures';

/**
 * The worker's path is resolved against this module, so it does not depend on the directory the
 * tests are run from.
 */
const spawn = nodeWorkerSpawner<SwapLogDecoderApi>(
  new URL('./swap_logs/swap_log_decoder_worker_node.ts', import.meta.url),
  'DecodeIsolate',
);
const workers: SpawnedWorker<SwapLogDecoderApi>[] = [];
const nodes: LocalSolanaNode[] = [];
const sockets: RealtimeRpcModule[] = [];

// splice(0) empties each list as it hands over the contents, so the next test starts with none and
// nothing is closed twice. Sockets stop before their nodes close.
afterEach(async () => {
  for (const module of sockets.splice(0)) module.solanaRpcSocket.stop();
  await Promise.all([
    ...workers.splice(0).map((w) => w.terminate()),
    ...nodes.splice(0).map((n) => n.close()),
  ]);
});

/**
 * Both modules share one clock, so a single advance moves the timers of both. REST gives null by
 * default, which leaves the chain as the one source of SOL prices.
 */
async function onLocalNode(options: { rest?: () => Promise<number | null> } = {}) {
  const node = await startLocalSolanaNode();
  nodes.push(node);
  const clock = new FakeClock();
  const warnings: string[] = [];
  const logger = { debug: () => {}, warning: (m: string) => warnings.push(m), error: () => {} };
  const http = localRpcService(node);
  // Holds the batch size of each account read: [1] means one read for one address.
  const poolReads: number[] = [];
  const rpc = new RealtimeRpcModule({
    rpcNodeStore: { resolveWsEndpoints: () => [node.wsUrl] },
    webSockets: new NodeWebSocketFactory(),
    clock,
    logger,
    decoderSpawner: () => {
      const worker = spawn();
      workers.push(worker);
      return worker;
    },
    accountLoader: (addresses) => {
      poolReads.push(addresses.length);
      return http.getMultipleAccounts(addresses);
    },
  });
  sockets.push(rpc);
  const prices = new RealtimePriceModule({
    rpc,
    litePrice: { fetchUsdPrice: options.rest ?? (async () => null) },
    lifecycle: { isForeground: new ValueNotifier(true) },
    clock,
    logger,
  });
  return { node, clock, rpc, prices, warnings, poolReads };
}

const pumpSwapSell = PUBLISHED_EVENTS.find((e) => e.program.startsWith('PumpSwap SellEvent'))!;

describe('on-chain trades over the local node', () => {
  it('emits nothing for the first swap of a new PumpSwap pool and the fixture sell after its 80 ms read', async () => {
    const { node, clock, rpc, prices, poolReads } = await onLocalNode();
    const token = keyOf(21);
    const pool = String(pumpSwapSell.published.pool);
    // The account that the mint lookup reads: it pairs the token with wrapped SOL, and must be in
    // the ledger before the first swap causes the read.
    const data = poolAccountData(POOL_ACCOUNT_LAYOUTS[0]!, token, WRAPPED_SOL_MINT);
    node.ledger.setAccount({
      address: address(pool),
      data,
      executable: false,
      lamports: lamports(10_000_000n),
      programAddress: address(PUMP_SWAP_PROGRAM),
      space: BigInt(data.length),
    });
    // This also makes the SOL price watcher but does not start it, as prices.start has not run.
    // The trade subscription is therefore the single one awaited below.
    const trades = await prices.rpcTradeWatcher();
    expect(await rpc.startSocket()).toBe(true);
    const seen = recordEmissions(trades.watchTrades(token));
    // Logs pushed before the node has the subscription would reach no one.
    await node.pubsub.whenSubscriptionCount(1);
    const logs = programCall(PUMP_SWAP_PROGRAM, [pumpSwapSell.line]);

    pushLogs(node.ledger, [token, pool], logs, { signature: 'first' });
    // Each retry moves the fake clock 10 ms, so a read due after 80 ms comes up after enough
    // retries, however long the socket and worker take in real time.
    await vi.waitFor(async () => {
      await clock.advance(10);
      expect(poolReads).toEqual([1]);
    });
    // The read having been asked for does not mean it has been answered; the second swap must find
    // the mints in the cache.
    await vi.waitFor(() => expect(rpc.poolMintsCache.lookup(pool, TradeSource.pumpSwap)).toBeDefined());
    // Still empty with the mints known: the first swap was dropped, not held back for later.
    expect(seen.values).toEqual([]);

    // The same logs under another signature, so the emitted trade can be told to come from this
    // push.
    pushLogs(node.ledger, [token, pool], logs, { signature: 'second' });
    const [sell] = await seen.count(1);
    expect(sell).toMatchObject({
      mint: token,
      source: TradeSource.pumpSwap,
      isBuy: false,
      solAmount: 90_734_989_319n,
      tokenAmount: 82_847_919n,
      pool,
      trader: pumpSwapSell.published.trader,
      signature: 'second',
      blockTime: Number(pumpSwapSell.published.timestamp) * 1000,
      isOrganic: true,
    });
  });

  // The listener is added after start and before the pushes, so the changes list holds what the
  // two swaps cause.
  it('prices SOL from a CLMM swap of the SOL pool, not from a 1-lamport one, once started', async () => {
    const { node, clock, prices } = await onLocalNode();
    const bound: unknown[] = [];
    await prices.start({ bind: (price) => bound.push(price) });
    const watcher = await prices.solPriceWatcher();
    expect(bound).toEqual([watcher.price]);
    await node.pubsub.whenSubscriptionCount(1);
    const changes: (number | null)[] = [];
    watcher.price.addListener(() => changes.push(watcher.price.value));

    // Far below the 1_000_000-lamport minimum, so it sets no price and starts no throttle; the
    // swap pushed right after it is still decoded.
    pushLogs(node.ledger, [SOL_USDC_POOL as Address], clmmSwapLogs(SOL_USDC_POOL, 1n, 1n));
    pushLogs(
      node.ledger,
      [SOL_USDC_POOL as Address],
      clmmSwapLogs(SOL_USDC_POOL, 2_000_000_000n, 301_000_000n),
    );
    // The second swap gives 301 USDC / 2 SOL = 150.5. Advancing by 0 lets pending work run without
    // moving time.
    await vi.waitFor(async () => {
      await clock.advance(0);
      expect(changes).toEqual([150.5]);
    });
  });
});
