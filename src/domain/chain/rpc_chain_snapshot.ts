import type { AccountInfo, TxSimulationResult } from './chain_results';
import { ChainSnapshot } from './chain_snapshot';

/** What the snapshot needs of the app's RPC client (`SolanaRpcService` fits it). */
interface ChainRpc {
  /** Chunked by the client at 100 addresses, one chunk after the other, "confirmed", base64. */
  getMultipleAccountsInfo(addresses: readonly string[]): Promise<Array<AccountInfo | null>>;
  getBalance(address: string): Promise<bigint>;
  /** 0 for an address that holds no token account; other failures propagate. */
  getTokenAccountBalance(address: string): Promise<bigint>;
}

interface ChainSimulator {
  simulate(messageBase64: string, options?: { timeoutMs?: number }): Promise<TxSimulationResult>;
}

export class RpcChainSnapshot extends ChainSnapshot {
  constructor(
    private readonly rpc: ChainRpc,
    private readonly simulator: ChainSimulator,
    private readonly price: { resolve(): Promise<number | null> },
  ) {
    super();
  }

  async accountsInfo(addresses: readonly string[]): Promise<Array<AccountInfo | null>> {
    if (addresses.length === 0) return [];
    return this.rpc.getMultipleAccountsInfo(addresses);
  }

  solBalanceLamports(address: string): Promise<bigint> {
    return this.rpc.getBalance(address);
  }

  tokenAccountBalance(tokenAccount: string): Promise<bigint> {
    return this.rpc.getTokenAccountBalance(tokenAccount);
  }

  simulate(messageBase64: string, options: { timeoutMs?: number } = {}): Promise<TxSimulationResult> {
    return this.simulator.simulate(messageBase64, options.timeoutMs === undefined ? {} : options);
  }

  solUsdPrice(): Promise<number | null> {
    return this.price.resolve();
  }
}
