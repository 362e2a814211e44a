import type { TokenAccount } from '../../../network/rpc/rpc_results';

/**
 * The JSON-RPC calls the chain readers make; `SolanaRpcService` provides them as they are, and
 * tests may pass a client of the local Solana stand-in.
 */
export interface MarketChainRpc {
  /** Data bytes or null per address, in input order (the client splits large batches). */
  getMultipleAccounts(addresses: readonly string[]): Promise<(Uint8Array | null)[]>;
  /** Lamports at commitment confirmed. */
  getBalance(address: string): Promise<bigint>;
  /** The owner's token accounts: Token Program first, then Token-2022. */
  getTokenAccountsByOwner(owner: string): Promise<readonly TokenAccount[]>;
}
