import type { Logger } from '../../core/logger/logger';
import type { Clock } from '../../platform/clock';
import type { WebSocketFactory } from '../../platform/websocket';
import type { WorkerSpawner } from '../../platform/worker';
import { RpcEndpointPool } from '../network/rpc/rpc_endpoint_pool';
import type { RpcNodeStore } from '../network/rpc/rpc_node_store';
import { type PoolAccountLoader, PoolMintsCache } from './pools/pool_mints_cache';
import { SolanaRpcSocket } from './solana_rpc_socket';
import { type DecodeIsolate, DecodeIsolateLauncher } from './swap_logs/decode_isolate';
import type { SwapLogDecoderApi } from './swap_logs/swap_log_decoder_api';

export interface RealtimeRpcModuleDeps {
  readonly rpcNodeStore: Pick<RpcNodeStore, 'resolveWsEndpoints'>;
  readonly webSockets: WebSocketFactory;
  readonly clock: Clock;
  readonly logger: Pick<Logger, 'debug' | 'warning' | 'error'>;
  readonly decoderSpawner: WorkerSpawner<SwapLogDecoderApi>;
  /** Reads pool accounts in one request (`SolanaRpcService.getMultipleAccounts`). */
  readonly accountLoader: PoolAccountLoader;
}

/**
 * The realtime RPC services, one of each for the process: the websocket endpoint pool and the
 * socket over it, the swap-log decoding worker (started as the module is built) and the pool
 * mints cache (built on first use).
 */
export class RealtimeRpcModule {
  readonly endpointPool: RpcEndpointPool;
  readonly solanaRpcSocket: SolanaRpcSocket;
  private readonly decoders: DecodeIsolateLauncher;
  private poolMints: PoolMintsCache | undefined;

  constructor(private readonly deps: RealtimeRpcModuleDeps) {
    this.endpointPool = new RpcEndpointPool(deps.rpcNodeStore.resolveWsEndpoints(), {
      maxConsecutiveFailures: 3,
    });
    this.solanaRpcSocket = new SolanaRpcSocket({
      pool: this.endpointPool,
      webSockets: deps.webSockets,
      clock: deps.clock,
      logger: deps.logger,
    });
    this.decoders = new DecodeIsolateLauncher({
      spawn: deps.decoderSpawner,
      clock: deps.clock,
      logger: deps.logger,
    });
    // Spawned now so the first logs are decoded without waiting; a failure is logged by the
    // launcher and the next call tries again.
    this.decoders.instance().catch(() => {});
  }

  /** The decoding worker; after a failed start, each call tries once more. */
  decodeIsolate(): Promise<DecodeIsolate> {
    return this.decoders.instance();
  }

  get poolMintsCache(): PoolMintsCache {
    this.poolMints ??= new PoolMintsCache({
      loader: this.deps.accountLoader,
      clock: this.deps.clock,
      logger: this.deps.logger,
    });
    return this.poolMints;
  }

  /** The RPC settings' websocket hook: the new endpoint list, then a reconnect to its first. */
  readonly onWsEndpoints = (endpoints: readonly string[]): void => {
    this.endpointPool.updateEndpoints(endpoints);
    void this.solanaRpcSocket.switchEndpoint();
  };

  /** Start-up after the first frame: connect the socket; a failure is logged and ends start-up. */
  async startSocket(): Promise<boolean> {
    try {
      await this.solanaRpcSocket.start();
      return true;
    } catch (error) {
      this.deps.logger.warning('[main] SolanaRpcSocket start failed', error);
      return false;
    }
  }
}
