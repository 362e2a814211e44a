/**
 * One balance of one token at one address. `balance` is decimal text in display units (decimals
 * and any scaled-UI multiplier applied; "0" is empty); times are epoch ms.
 */
export interface TokenHolding {
  readonly networkCode: string;
  /** "0" for native SOL. */
  readonly tokenMint: string;
  readonly holderAddress: string;
  readonly balance: string;
  /** When this balance was observed. */
  readonly updatedAt?: number | undefined;
  /** Only on balances written from a settled on-chain transaction: that transaction's block time. */
  readonly chainSettledAt?: number | undefined;
}

/** Equal by network, mint, holder and balance text; the two times take no part. */
export function holdingsEqual(a: TokenHolding, b: TokenHolding): boolean {
  return (
    a.networkCode === b.networkCode &&
    a.tokenMint === b.tokenMint &&
    a.holderAddress === b.holderAddress &&
    a.balance === b.balance
  );
}

/**
 * Whether `holding` should replace `other`: always over nothing; a timed holding beats an untimed
 * one and loses when it is older; otherwise it wins exactly when the balance text differs, so an
 * unchanged balance keeps the time of its last change.
 */
export function isNewer(holding: TokenHolding, other: TokenHolding | null | undefined): boolean {
  if (other === null || other === undefined) return true;
  if (holding.updatedAt !== undefined) {
    if (other.updatedAt === undefined) return true;
    if (holding.updatedAt < other.updatedAt) return false;
  } else if (other.updatedAt !== undefined) {
    return false;
  }
  return holding.balance !== other.balance;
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
