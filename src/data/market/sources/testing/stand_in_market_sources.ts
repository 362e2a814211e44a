/*
 * Points the market wiring at local test servers: a stub for REST and a local Solana node for the
 * chain. The clients are made first from the node, then handed over with the stub to build the
 * sources, so requests run through real client code while the answers come from the test.
 */
import type { AxiosInstance } from 'axios';
import type { LocalSolanaNode } from '../../../../../test/support/solana_node/local_solana_node';
import type { StubServer } from '../../../../../test/support/stub_server';
import { SystemClock } from '../../../../platform/system_clock';
import { createSharedHttpClient } from '../../../network/app_http_clients';
import { silentLogger } from '../../../network/network_ports';
import { SolanaRpcService } from '../../../network/rpc/solana_rpc_service';
import { silentMarketLogger } from '../market_logger';
import { createMarketSources } from './market_sources_wiring';

/**
 * Field names match the options of `createMarketSources`, which receives them by spread.
 */
export interface StandInClients {
  readonly sharedClient: AxiosInstance;
  readonly rpc: SolanaRpcService;
}

/** The real shared HTTP client (reachability guard and retries) and JSON-RPC client of the node. */
export function standInClients(node: LocalSolanaNode): StandInClients {
  const clock = new SystemClock();
  // Never short-circuits and drops both reports, so one failed request cannot make this guard
  // block later ones.
  const reachability = { shouldShortCircuit: () => false, reportReachable() {}, reportUnreachable() {} };
  return {
    sharedClient: createSharedHttpClient({ reachability, clock, logger: silentLogger }),
    rpc: SolanaRpcService.pooled({
      endpoints: [node.httpUrl],
      label: () => 'local',
      clock,
      logger: silentLogger,
    }),
  };
}

/** Every market source pointed at the REST stub, reading the chain from the local node. */
export function standInMarketSources(stub: StubServer, clients: StandInClients) {
  // The Jupiter and RugCheck services share the bare root, so the stub has to tell them apart by
  // path; `/dex` and `/api/v2` set the other two apart.
  const base = stub.baseUrl;
  return createMarketSources({
    ...clients,
    tokenRows: { loadTokens: async () => [], saveTokens: async () => {} },
    clock: new SystemClock(),
    logger: silentMarketLogger,
    settings: {
      dataApiBaseUrl: base,
      swapSideApiBaseUrl: base,
      workerApiBaseUrl: base,
      ultraApiBaseUrl: base,
      mainApiBaseUrl: base,
      webOrigin: 'https://jup.test',
      dexscreenerBaseUrl: `${base}/dex`,
      geckoTerminalBaseUrl: `${base}/api/v2`,
      rugCheckBaseUrl: base,
    },
  });
}
