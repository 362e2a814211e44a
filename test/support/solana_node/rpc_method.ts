import type { Ledger } from './ledger';

/** How a node endpoint reports its own health (getHealth, preflight). */
export type NodeHealth =
  | { readonly kind: 'ok' }
  | { readonly kind: 'behind'; readonly numSlotsBehind: number }
  | { readonly kind: 'unknown' };

export interface RpcCallContext {
  readonly ledger: Ledger;
  readonly health: () => NodeHealth;
  /**
   * The slot this endpoint's view of the chain has reached: the ledger's tip, or behind it when the
   * endpoint lags. Its context slots, heights, blockhash checks and transaction reads all answer as
   * of this slot.
   */
  readonly viewSlot: () => bigint;
  /**
   * The slot the endpoint states for its view: its answers' context slots and the mark its
   * `minContextSlot` check holds a read to. The view slot, unless the endpoint stamps a newer one
   * on banks that have not come that far.
   */
  readonly statedSlot: () => bigint;
  /**
   * Where the endpoint's processed bank sits on a minority fork: the last slot it shares with the
   * cluster's chain. Its status reads see no transaction landed after that slot, from the recent
   * cache or (rooted blocks only) a history search, until the cluster finalizes it; its confirmed
   * reads follow the cluster. Null (the start) for a node on the cluster's fork.
   */
  readonly forkedAfter?: () => bigint | null;
  /** Told once an HTTP request's calls are answered (a node catching up replays some slots then). */
  readonly answeredRequest?: () => void;
}

export type RpcMethod = (params: readonly unknown[], context: RpcCallContext) => unknown;

export type RpcMethodTable = Readonly<Record<string, RpcMethod>>;
