import type { SwapLogDecoderApi } from '../../src/data/realtime/swap_logs/swap_log_decoder_api';
import type { AppWiring } from '../../src/di/app_wiring';
import { ServiceLocator } from '../../src/di/service_locator';
import { nodeTestWiring, registerAllModules } from '../../src/di/testing/node_wiring';
import { EnvConfig } from '../../src/env/env_config';
import { marketApiSettingsFrom } from '../../src/env/market_api_settings';
import { nodeWorkerSpawner } from '../../src/platform/node/node_worker_spawner';
import type { SpawnedWorker } from '../../src/platform/worker';
import type { LocalSolanaNode } from './solana_node/local_solana_node';

const spawnDecoder = nodeWorkerSpawner<SwapLogDecoderApi>(
  new URL('../../src/data/realtime/swap_logs/swap_log_decoder_worker_node.ts', import.meta.url),
  'DecodeIsolate',
);

/** Where the app's wiring points: the local node, and the stub server's base when a test answers HTTP. */
export interface RegistryStandIns {
  /** Absent: RPC calls are refused. */
  readonly node?: LocalSolanaNode;
  readonly stubBase?: string;
  /** Build-time variables beyond the node and the stub base (the stream stand-in's, say). */
  readonly env?: Readonly<Record<string, string>>;
  /** What the test replaces of the wiring (the analytics it reads back, say). */
  readonly wiring?: Partial<AppWiring>;
}

/**
 * The app's own wiring over the Node platform on a fake clock, pointed at the local stand-ins:
 * RPC over the local node, the decoder worker in a Node worker, HTTP to the stub server (refused
 * when none is given). `close` ends what the registry started.
 */
export async function nodeWiringOnStandIns(standIns: RegistryStandIns) {
  const base = standIns.stubBase ?? 'http://127.0.0.1:9';
  const vars = {
    VITE_RPC_HTTP_ENDPOINTS: standIns.node?.httpUrl ?? 'http://127.0.0.1:9',
    VITE_RPC_WS_ENDPOINTS: standIns.node?.wsUrl ?? 'ws://127.0.0.1:9',
    VITE_API_STUB_BASE: base,
    ...standIns.env,
  };
  const env = EnvConfig.releaseFrom(vars);
  const workers: SpawnedWorker<SwapLogDecoderApi>[] = [];
  const app = await nodeTestWiring({
    env: () => env,
    marketApis: marketApiSettingsFrom(vars),
    spawnSwapLogDecoder: () => {
      const worker = spawnDecoder();
      workers.push(worker);
      return worker;
    },
    ...(standIns.stubBase === undefined ? {} : { httpAdapter: undefined }),
    ...standIns.wiring,
  });
  return {
    app,
    close: async () => {
      await Promise.all(workers.splice(0).map((worker) => worker.terminate()));
    },
  };
}

/** The registry `initializeDependencies` fills over the wiring on the local stand-ins. */
export async function registryOnStandIns(standIns: RegistryStandIns, locator = new ServiceLocator()) {
  const wiring = await nodeWiringOnStandIns(standIns);
  return { ...wiring, locator: await registerAllModules(wiring.app, locator) };
}
