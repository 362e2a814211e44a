import type { Ledger } from './ledger';

/** How a node endpoint reports its own health (getHealth, preflight). */
export type NodeHealth =
  | { readonly kind: 'ok' }
  | { readonly kind: 'behind'; readonly numSlotsBehind: number }
  | { readonly kind: 'unknown' };

export interface RpcCallContext {
  readonly ledger: Ledger;
  readonly health: () => NodeHealth;
}

export type RpcMethod = (params: readonly unknown[], context: RpcCallContext) => unknown;

export type RpcMethodTable = Readonly<Record<string, RpcMethod>>;
