import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../../platform/memory_key_value_store';
import { MemorySecureStorage } from '../../../platform/memory_secure_storage';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { silentLogger } from '../network_ports';
import { RpcNodeStore } from './rpc_node_store';
import { followRpcNodeSettings } from './rpc_settings_binding';
import { rpcEndpointLabeller } from './rpc_urls';
import { SolanaRpcService } from './solana_rpc_service';

const HTTP = ['https://one.test', 'https://two.test'];
const WS = ['wss://one.test', 'wss://two.test'];

describe('followRpcNodeSettings', () => {
  it('moves the client and the websocket to the lists of every new setting, labelled without URLs', async () => {
    const store = await RpcNodeStore.open({
      preferences: new MemoryKeyValueStore(),
      secureStorage: new MemorySecureStorage(),
      builtInHttpEndpoints: HTTP,
      builtInWsEndpoints: WS,
      logger: silentLogger,
    });
    const rpc = SolanaRpcService.pooled({
      endpoints: store.resolveEndpoints(),
      label: rpcEndpointLabeller(HTTP),
      clock: new FakeClock(),
      logger: silentLogger,
    });
    const ws: Array<readonly string[]> = [];
    const context: string[] = [];
    const stop = followRpcNodeSettings(store, rpc, {
      onWsEndpoints: (list) => ws.push(list),
      setContext: (key, value) => context.push(`${key}=${value}`),
    });
    store.addNode({ name: 'mine', url: 'https://node.test/KEY', wsSupported: null });
    expect(rpc.endpoints).toEqual(['https://node.test/KEY', ...HTTP]);
    expect(ws).toEqual([['wss://node.test/KEY', ...WS]]);
    expect(context).toEqual(['rpc_endpoint=one.test', 'rpc_endpoint=custom']);
    stop();
    store.select('auto');
    expect(rpc.endpoints).toEqual(['https://node.test/KEY', ...HTTP]);
  });
});
