/** One balance of a wallet. `balance` is decimal text in whole tokens; times epoch ms. */
export interface TokenHolding {
  readonly networkCode: string;
  /** "0" for native SOL. */
  readonly tokenMint: string;
  readonly holderAddress: string;
  readonly balance: string;
  readonly updatedAt: number;
  readonly chainSettledAt?: number | undefined;
}

/** One token account of a wallet. */
export interface WalletTokenAccountRef {
  readonly mint: string;
  readonly account: string;
  readonly decimals: number;
}

/** The wallet's token accounts with a positive balance. */
export interface WalletAccountsSnapshot {
  readonly owner: string;
  readonly networkCode: string;
  readonly accounts: readonly WalletTokenAccountRef[];
}
