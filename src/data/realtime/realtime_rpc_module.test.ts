/*
 * Tests RealtimeRpcModule with a real decoding worker, and its socket against local Solana nodes.
 * Each test builds its module through one helper, which records the workers spawned; the cleanup
 * after each test stops the socket, then ends workers and nodes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  type LocalSolanaNode,
  startLocalSolanaNode,
} from '../../../test/support/solana_node/local_solana_node';
import { NodeWebSocketFactory } from '../../platform/node/node_websocket_factory';
import { nodeWorkerSpawner } from '../../platform/node/node_worker_spawner';
import { FakeClock } from '../../platform/testing/fake_clock';
import type { SpawnedWorker } from '../../platform/worker';
import type { SlotReference } from '../market/realtime/trench_stream_sync';
import { RealtimeRpcModule } from './realtime_rpc_module';
import type { SwapLogDecoderApi } from './swap_logs/swap_log_decoder_api';

const spawn = nodeWorkerSpawner<SwapLogDecoderApi>(
  new URL('./swap_logs/swap_log_decoder_worker_node.ts', import.meta.url),
  'DecodeIsolate',
);
const workers: SpawnedWorker<SwapLogDecoderApi>[] = [];
const nodes: LocalSolanaNode[] = [];
/**
 * Kept at file level so the cleanup can reach the socket; the constants of the same name inside
 * the tests shadow it.
 */
let module: RealtimeRpcModule | undefined;

afterEach(async () => {
  module?.solanaRpcSocket.stop();
  await Promise.all([
    ...workers.splice(0).map((w) => w.terminate()),
    ...nodes.splice(0).map((n) => n.close()),
  ]);
});

function moduleOver(wsEndpoints: readonly string[]) {
  module = new RealtimeRpcModule({
    rpcNodeStore: { resolveWsEndpoints: () => wsEndpoints },
    webSockets: new NodeWebSocketFactory(),
    clock: new FakeClock(),
    logger: { debug: () => {}, warning: () => {}, error: () => {} },
    // Recording each spawn serves the cleanup and lets a test count the workers.
    decoderSpawner: () => {
      const worker = spawn();
      workers.push(worker);
      return worker;
    },
    // Answers null for each address, as for accounts that do not exist.
    accountLoader: async (addresses) => addresses.map(() => null),
  });
  return module;
}

describe('RealtimeRpcModule', () => {
  it('starts the decoding worker as it is built, once, and builds the pool mints cache once', async () => {
    const module = moduleOver(['ws://127.0.0.1:1']);
    // Nothing has asked for the decoder yet, so this worker came from the constructor.
    expect(workers).toHaveLength(1);
    const [a, b] = await Promise.all([module.decodeIsolate(), module.decodeIsolate()]);
    expect(a).toBe(b);
    // A real round trip to the worker, which shows that it answers.
    expect(await a.decodeLogs([])).toEqual([]);
    expect(module.poolMintsCache).toBe(module.poolMintsCache);
    expect(workers).toHaveLength(1);
  });

  it('moves the socket to the endpoints of new RPC node settings at once', async () => {
    const [first, second] = await Promise.all([startLocalSolanaNode(), startLocalSolanaNode()]);
    nodes.push(first, second);
    const module = moduleOver([first.wsUrl]);
    // Subscribed before the socket starts, so the subscription has to be sent once connected, and
    // again after the move.
    module.solanaRpcSocket.subscribeAccount('11111111111111111111111111111112');
    expect(await module.startSocket()).toBe(true);
    await first.pubsub.whenSubscriptionCount(1);
    // The first node stays up and in the list, so the move comes from the new order and not from a
    // lost connection.
    module.onWsEndpoints([second.wsUrl, first.wsUrl]);
    await second.pubsub.whenSubscriptionCount(1);
    expect(module.endpointPool.endpoints).toEqual([second.wsUrl, first.wsUrl]);
    expect(module.solanaRpcSocket.connectionState.value).toBe('connected');
  });

  it("offers the socket's last slot as the price book's slot reference", () => {
    const module = moduleOver(['ws://127.0.0.1:1']);
    // The type annotation is part of the test: it fails type checking if lastSlot stops fitting
    // SlotReference. The value is null because the socket was never started.
    const reference: SlotReference = module.solanaRpcSocket.lastSlot;
    expect(reference.value).toBeNull();
  });
});
