/**
 * The JSON-RPC calls the chain readers make. `SolanaRpcService` provides them; tests may pass
 * the local Solana stand-in's client directly.
 */
export interface MarketChainRpc {
  /** Data bytes or null per address, in input order (the client splits large batches). */
  getMultipleAccounts(addresses: readonly string[]): Promise<(Uint8Array | null)[]>;
  /** Lamports at commitment confirmed. */
  getBalance(address: string): Promise<bigint>;
  /** The owner's token accounts: Token Program first, then Token-2022. */
  getTokenAccountsByOwner(owner: string): Promise<readonly OwnerTokenAccount[]>;
}

export interface OwnerTokenAccount {
  readonly address: string;
  readonly data: Uint8Array;
  readonly lamports: bigint;
  readonly program: string;
}
