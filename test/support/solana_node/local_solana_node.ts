import { closeServer, listenOnFreePort } from '../local_http';
import type { RecordedCall } from './call_records';
import { EndpointFaults } from './faults';
import { createJsonRpcHttpServer } from './json_rpc_http_server';
import { Ledger } from './ledger';
import { accountMethods } from './methods/account_methods';
import { clusterMethods } from './methods/cluster_methods';
import { historyMethods } from './methods/history_methods';
import { tokenMethods } from './methods/token_methods';
import { transactionMethods } from './methods/transaction_methods';
import { PubSubServer } from './pubsub_server';
import type { NodeHealth, RpcMethodTable } from './rpc_method';

export const rpcMethods: RpcMethodTable = {
  ...accountMethods,
  ...tokenMethods,
  ...transactionMethods,
  ...historyMethods,
  ...clusterMethods,
};

export interface LocalSolanaNodeOptions {
  /** The chain to serve; endpoints given the same ledger serve one chain (failover tests). */
  readonly ledger?: Ledger;
  /** Fixed ports (e.g. for a hand-run app); free ports when absent. */
  readonly httpPort?: number;
  readonly wsPort?: number;
}

/** One node endpoint: JSON-RPC over HTTP, pub/sub over websocket, its own faults and health. */
export interface LocalSolanaNode {
  readonly httpUrl: string;
  readonly wsUrl: string;
  readonly ledger: Ledger;
  readonly faults: EndpointFaults;
  readonly pubsub: PubSubServer;
  /** The JSON-RPC methods of every HTTP request, in the order they arrived ("a+b" for a batch). */
  readonly callLog: readonly string[];
  /** Every JSON-RPC call with its parameters and its answer's context slot, in the order they arrived. */
  readonly calls: readonly RecordedCall[];
  /** What getHealth (and preflight) report; 'ok' at start. */
  setHealth(health: NodeHealth): void;
  /**
   * Puts the endpoint `slots` behind its cluster, as a lagging node is: it answers from the chain
   * as of `ledger.slot() - slots` (its slots, heights, context slots, blockhash checks and landed
   * transactions; it refuses a minContextSlot it has not reached). Account data stays the tip's,
   * and what it is sent still lands on the one chain. 0 (the start) follows the tip. With
   * `statesTip` it states the cluster's tip all the same: every context slot reads the tip and
   * every minContextSlot up to it passes, while its heights, blockhash checks, statuses and
   * history stay those of its banks behind, as a caching proxy or a node stamping a current slot
   * on stale banks answers. With `catchUp`, it is a node replaying to the tip: after each HTTP
   * request it answers, it is that many slots nearer, until it follows the tip.
   */
  setSlotLag(slots: number, options?: { readonly statesTip?: boolean; readonly catchUp?: number }): void;
  /**
   * Puts the endpoint's processed bank on a minority fork that left the cluster's chain after
   * `slot`, its slots and heights current: its status reads, a history search's too, see nothing
   * landed after `slot` until the cluster finalizes it, while its confirmed reads (heights,
   * blockhash checks, listings, transactions) follow the cluster. Null puts it back.
   */
  setMinorityFork(slot: bigint | null): void;
  close(): Promise<void>;
}

export async function startLocalSolanaNode(options: LocalSolanaNodeOptions = {}): Promise<LocalSolanaNode> {
  const ledger = options.ledger ?? new Ledger();
  const faults = new EndpointFaults();
  let health: NodeHealth = { kind: 'ok' };
  let slotLag = 0n;
  let statesTip = false;
  let catchUp = 0n;
  let forkedAfter: bigint | null = null;
  const context = {
    ledger,
    forkedAfter: () => forkedAfter,
    health: () => health,
    viewSlot: () => ledger.slotBehind(slotLag),
    statedSlot: () => (statesTip ? ledger.slot() : ledger.slotBehind(slotLag)),
    answeredRequest: () => {
      slotLag = slotLag > catchUp ? slotLag - catchUp : 0n;
    },
  };
  const callLog: string[] = [];
  const calls: RecordedCall[] = [];
  const http = createJsonRpcHttpServer(rpcMethods, context, faults, callLog, calls);
  const pubsub = new PubSubServer(ledger, rpcMethods, context, faults);
  let httpPort: number;
  let wsPort: number;
  try {
    httpPort = await listenOnFreePort(http, options.httpPort);
    wsPort = await listenOnFreePort(pubsub.server, options.wsPort);
  } catch (error) {
    pubsub.close();
    await Promise.allSettled([closeServer(http), closeServer(pubsub.server)]);
    throw error;
  }
  return {
    httpUrl: `http://127.0.0.1:${httpPort}`,
    wsUrl: `ws://127.0.0.1:${wsPort}`,
    ledger,
    faults,
    pubsub,
    callLog,
    calls,
    setHealth(next) {
      health = next;
    },
    setSlotLag(slots, options = {}) {
      slotLag = BigInt(slots);
      statesTip = options.statesTip ?? false;
      catchUp = BigInt(options.catchUp ?? 0);
    },
    setMinorityFork(slot) {
      forkedAfter = slot;
    },
    async close() {
      pubsub.close();
      await Promise.all([closeServer(http), closeServer(pubsub.server)]);
    },
  };
}

/** Several endpoints over one chain, each with its own faults, for failover and fan-out tests. */
export async function startLocalSolanaCluster(
  count: number,
  ledger = new Ledger(),
): Promise<LocalSolanaNode[]> {
  return Promise.all(Array.from({ length: count }, () => startLocalSolanaNode({ ledger })));
}
