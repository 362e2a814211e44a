import type { RpcNodeStore } from './rpc_node_store';
import type { SolanaRpcService } from './solana_rpc_service';

interface RpcSettingsHooks {
  /** Points the RPC websocket's own pool at the new list and reconnects it. */
  readonly onWsEndpoints?: (endpoints: readonly string[]) => void;
  /** Analytics context; the endpoint is named by its label, never its URL. */
  readonly setContext?: (key: string, value: string) => void;
}

/**
 * Keeps the JSON-RPC client (and, through the hook, the websocket) on the endpoint lists of the
 * current node settings. Returns the function that stops following them.
 */
export function followRpcNodeSettings(
  store: RpcNodeStore,
  rpc: SolanaRpcService,
  hooks: RpcSettingsHooks = {},
): () => void {
  const report = () => {
    try {
      hooks.setContext?.('rpc_endpoint', rpc.currentEndpointLabel);
    } catch {
      // Crash context is best effort.
    }
  };
  const apply = () => {
    rpc.updateEndpoints(store.resolveEndpoints());
    hooks.onWsEndpoints?.(store.resolveWsEndpoints());
    report();
  };
  report();
  store.addListener(apply);
  return () => store.removeListener(apply);
}
