// The JSON-RPC client's own cost per call, and what failover adds when the first node hangs,
// each against a baseline timed in the same run on a local node.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { silentLogger } from '../src/data/network/network_ports';
import { JsonRpcClient } from '../src/data/network/rpc/json_rpc_client';
import { SolanaRpcService } from '../src/data/network/rpc/solana_rpc_service';
import { SystemClock } from '../src/platform/system_clock';
import type { Comparison } from './support/harness';

const HANG_TIMEOUT_MS = 20;
const body = JSON.stringify({
  jsonrpc: '2.0',
  id: '1',
  result: { context: { slot: 1 }, value: 1_000_000_000 },
});

let healthy = '';
let hanging = '';
const servers: Server[] = [];

async function listen(handler: Parameters<typeof createServer>[1]): Promise<string> {
  const server = createServer({ keepAlive: true }, handler);
  servers.push(server);
  server.unref();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

async function startNodes(): Promise<void> {
  if (healthy) return;
  healthy = await listen((req, res) => {
    req.resume();
    req.on('end', () => res.writeHead(200, { 'content-type': 'application/json' }).end(body));
  });
  hanging = await listen((req) => req.resume());
}

const request = JSON.stringify({
  jsonrpc: '2.0',
  id: '1',
  method: 'getBalance',
  params: ['x', { commitment: 'confirmed' }],
});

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
let failover: SolanaRpcService;
let reference: SolanaRpcService;

export const comparisons: Comparison[] = [
  {
    name: 'JSON-RPC getBalance on a local node',
    baseline: {
      label: 'a bare fetch and JSON.parse',
      setup: startNodes,
      run: async () => {
        const response = await fetch(healthy, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: request,
        });
        return (JSON.parse(await response.text()) as { result: { value: number } }).result.value;
      },
    },
    subject: {
      label: 'SolanaRpcService.getBalance',
      setup: async () => {
        await startNodes();
        direct = service([healthy]);
      },
      run: () => direct.getBalance('x'),
    },
  },
  {
    name: `failover past a node that hangs (${HANG_TIMEOUT_MS} ms time-out)`,
    baseline: {
      label: 'the time-out then one direct call',
      setup: async () => {
        await startNodes();
        reference = service([healthy]);
      },
      run: async () => {
        await new Promise((resolve) => setTimeout(resolve, HANG_TIMEOUT_MS));
        return reference.getBalance('x');
      },
    },
    subject: {
      label: 'SolanaRpcService failing over',
      setup: async () => {
        await startNodes();
        failover = service([hanging, healthy], HANG_TIMEOUT_MS);
      },
      run: () => {
        failover.updateEndpoints([hanging, healthy]);
        return failover.getBalance('x');
      },
    },
  },
];
