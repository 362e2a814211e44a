// Test-only page: the swap-log decoder in a module worker and the RPC socket on the browser's own
// websocket. Built only by the browser test setup, never part of the app's build.

import { RpcEndpointPool } from '../../../src/data/network/rpc/rpc_endpoint_pool';
import { RpcLogsFilter, type RpcLogsSubscription } from '../../../src/data/realtime/rpc_subscriptions';
import { SolanaRpcSocket } from '../../../src/data/realtime/solana_rpc_socket';
import { DecodeIsolateLauncher } from '../../../src/data/realtime/swap_logs/decode_isolate';
import { browserSwapLogDecoderSpawner } from '../../../src/data/realtime/swap_logs/swap_log_decoder_spawners';
import { BrowserWebSocketFactory } from '../../../src/platform/browser/browser_websocket_factory';
import { SystemClock } from '../../../src/platform/system_clock';
import type { RpcHarness } from './rpc_harness_api';

/**
 * Offers two separate paths: log lines decoded through the launcher's worker, and a logs
 * subscription on a socket opened to a given endpoint. `connect` fills `socket` and `logs`, which
 * `status` reads, while arriving notifications add to `signatures`. The page is marked ready
 * before any connection exists, so `status` has an answer for that time too.
 */
const clock = new SystemClock();
const logger = { debug() {}, warning() {}, error() {} };
const launcher = new DecodeIsolateLauncher({ spawn: browserSwapLogDecoderSpawner(), clock, logger });
let socket: SolanaRpcSocket | undefined;
let logs: RpcLogsSubscription | undefined;
const signatures: string[] = [];

const harness: RpcHarness = {
  // Gets the decoder from the launcher, then copies each event with its bigints as text, since
  // JSON cannot carry them: 5000000000n becomes '5000000000'. Other values pass unchanged.
  async decode(lines) {
    const events = await (await launcher.instance()).decodeLogs(lines);
    return events.map((event) =>
      Object.fromEntries(
        Object.entries(event).map(([key, value]) => [
          key,
          typeof value === 'bigint' ? value.toString() : value,
        ]),
      ),
    );
  },
  async connect(endpoint, address) {
    socket = new SolanaRpcSocket({
      pool: new RpcEndpointPool([endpoint]),
      webSockets: new BrowserWebSocketFactory(),
      clock,
      logger,
    });
    // The subscription and its listener are in place before the socket starts, so not even the
    // first notification can arrive unheard.
    logs = socket.subscribeLogs(new RpcLogsFilter(address));
    // A notification without a signature is listed as 'none', which keeps the count and order of
    // arrivals intact.
    logs.events.subscribe((notification) => signatures.push(notification.signature ?? 'none'));
    await socket.start();
  },
  status: () => ({ state: socket?.connectionState.value ?? 'none', serverId: logs?.serverId ?? null }),
  // Hands out a copy, so later notifications do not change a list already taken.
  signatures: () => [...signatures],
};

window.rpcHarness = harness;
document.getElementById('status')!.textContent = 'ready';
