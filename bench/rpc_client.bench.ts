// The JSON-RPC client's own cost per call, and what failover adds when the first node hangs,
// each against a baseline timed in the same run on the local node stand-in.
import { type Address, generateKeyPairSigner } from '@solana/kit';
import { silentLogger } from '../src/data/network/network_ports';
import { JsonRpcClient } from '../src/data/network/rpc/json_rpc_client';
import { SolanaRpcService } from '../src/data/network/rpc/solana_rpc_service';
import { SystemClock } from '../src/platform/system_clock';
import { type LocalSolanaNode, startLocalSolanaCluster } from '../test/support/solana_node/local_solana_node';
import type { Comparison } from './support/harness';

const HANG_TIMEOUT_MS = 20;

let nodes: LocalSolanaNode[] | undefined;
let address = '' as Address;

async function startNodes(): Promise<LocalSolanaNode[]> {
  if (nodes) return nodes;
  nodes = await startLocalSolanaCluster(2);
  address = (await generateKeyPairSigner()).address;
  nodes[0]!.ledger.airdrop(address, 1_000_000_000n);
  return nodes;
}

function service(endpoints: string[], timeoutMs = 20_000): SolanaRpcService {
  return SolanaRpcService.pooled({
    endpoints,
    label: () => 'bench',
    clock: new SystemClock(),
    logger: silentLogger,
    clientFactory: (url) => new JsonRpcClient(url, { timeoutMs }),
  });
}

let direct: SolanaRpcService;
let reference: SolanaRpcService;
let failover: SolanaRpcService;
let hanging = '';
let healthy = '';

export async function teardown(): Promise<void> {
  await Promise.all((nodes ?? []).map((node) => node.close()));
  nodes = undefined;
}

export const comparisons: Comparison[] = [
  {
    name: 'JSON-RPC getBalance on the local node',
    baseline: {
      label: 'a bare fetch and JSON.parse',
      setup: startNodes,
      run: async () => {
        const response = await fetch(nodes![1]!.httpUrl, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            jsonrpc: '2.0',
            id: '1',
            method: 'getBalance',
            params: [address, { commitment: 'confirmed' }],
          }),
        });
        return (JSON.parse(await response.text()) as { result: { value: number } }).result.value;
      },
    },
    subject: {
      label: 'SolanaRpcService.getBalance',
      setup: async () => {
        direct = service([(await startNodes())[1]!.httpUrl]);
      },
      run: () => direct.getBalance(address),
    },
  },
  {
    name: `failover past a node that hangs (${HANG_TIMEOUT_MS} ms time-out)`,
    baseline: {
      label: 'the time-out then one direct call',
      setup: async () => {
        reference = service([(await startNodes())[1]!.httpUrl]);
      },
      run: async () => {
        await new Promise((resolve) => setTimeout(resolve, HANG_TIMEOUT_MS));
        return reference.getBalance(address);
      },
    },
    subject: {
      label: 'SolanaRpcService failing over',
      setup: async () => {
        const [first, second] = await startNodes();
        first!.faults.hang();
        hanging = first!.httpUrl;
        healthy = second!.httpUrl;
        failover = service([hanging, healthy], HANG_TIMEOUT_MS);
      },
      run: () => {
        failover.updateEndpoints([hanging, healthy]);
        return failover.getBalance(address);
      },
    },
  },
];
