import type { Ledger } from './ledger';

/** How a node endpoint reports its own health (getHealth, preflight). */
export type NodeHealth =
  | { readonly kind: 'ok' }
  | { readonly kind: 'behind'; readonly numSlotsBehind: number }
  | { readonly kind: 'unknown' };

export interface RpcCallContext {
  readonly ledger: Ledger;
  readonly health: () => NodeHealth;
  /** The slot this endpoint reports as its context; behind the ledger when the endpoint lags. */
  readonly contextSlot: () => bigint;
}

export type RpcMethod = (params: readonly unknown[], context: RpcCallContext) => unknown;

export type RpcMethodTable = Readonly<Record<string, RpcMethod>>;
