import { SolanaTokenDataSource } from '../../data/market/sources/chain/solana_token_data_source';
import { RpcEndpointPool } from '../../data/network/rpc/rpc_endpoint_pool';
import { RpcNodeStore } from '../../data/network/rpc/rpc_node_store';
import { followRpcNodeSettings } from '../../data/network/rpc/rpc_settings_binding';
import { rpcEndpointLabeller } from '../../data/network/rpc/rpc_urls';
import { SolanaRpcService } from '../../data/network/rpc/solana_rpc_service';
import { SolanaRpcSocket } from '../../data/realtime/solana_rpc_socket';
import { NetworkFeeStore } from '../../data/transfer/network_fee_store';
import { RecentlyClosedAccounts } from '../../domain/recovery/rent_recovery';
import type { AppWiring } from '../app_wiring';
import { locatorReports } from '../di_container';
import { PlainPreferences, PlatformSecureStorage } from '../service_keys';
import type { ServiceLocator } from '../service_locator';

const wsFallbackWarned = new WeakSet<RpcNodeStore>();

/**
 * The websocket endpoints of the node settings over the configuration's built-in websocket nodes.
 * An exclusive node without a websocket leaves live updates on the built-ins; that is logged once,
 * without the node's URL, for the RPC settings screen to explain.
 */
export function resolveWsEndpoints(
  store: RpcNodeStore,
  log: { warning(message: string): void },
): readonly string[] {
  const endpoints = store.resolveWsEndpoints();
  const settings = store.value;
  if (settings.exclusive && !settings.isAuto && endpoints.length > 1 && !wsFallbackWarned.has(store)) {
    wsFallbackWarned.add(store);
    log.warning('[RPC] the exclusive node has no websocket; live updates use the built-in nodes');
  }
  return endpoints;
}

/**
 * The Solana JSON-RPC service over the user's node settings. Opening the node store reads the
 * node list from secure storage, so this module is awaited. A settings change moves the HTTP
 * endpoints, the websocket pool and a started socket, then relabels the analytics context.
 */
export async function registerRpcModule(locator: ServiceLocator, app: AppWiring): Promise<void> {
  const { clock } = app.platform;
  const env = app.env();
  const reports = locatorReports(locator);
  locator.registerInstance(RecentlyClosedAccounts, new RecentlyClosedAccounts(clock));
  const store = await RpcNodeStore.open({
    preferences: locator.get(PlainPreferences),
    secureStorage: locator.get(PlatformSecureStorage),
    builtInHttpEndpoints: env.rpcHttpEndpoints,
    builtInWsEndpoints: env.rpcWsEndpoints,
    logger: app.logger,
  });
  locator.registerInstance(RpcNodeStore, store);
  const rpc = SolanaRpcService.pooled({
    endpoints: store.resolveEndpoints(),
    label: rpcEndpointLabeller(env.rpcHttpEndpoints),
    clock,
    logger: app.logger,
    track: reports.track,
    reportAssetAvailability: reports.reportAssetAvailability,
  });
  locator.registerInstance(SolanaRpcService, rpc);
  followRpcNodeSettings(store, rpc, {
    // Makes the pool and the socket when they do not exist yet; a socket never started stays so.
    onWsEndpoints: () => {
      locator.get(RpcEndpointPool).updateEndpoints(resolveWsEndpoints(store, app.logger));
      void locator.get(SolanaRpcSocket).switchEndpoint();
    },
    setContext: reports.setContext,
  });
  locator.registerLazy(SolanaTokenDataSource, () => new SolanaTokenDataSource(rpc));
  // Its stored rent is read from the preferences before the first use.
  locator.registerLazyAsync(NetworkFeeStore, () =>
    NetworkFeeStore.open(
      locator.get(PlainPreferences),
      () => rpc.getMinimumBalanceForRentExemption(),
      clock,
      app.logger,
    ),
  );
}
