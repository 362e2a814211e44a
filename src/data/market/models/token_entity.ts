/**
 * The token table's row as the market layer reads and writes it. The token database's DAO
 * takes and returns rows of this shape.
 */
export interface TokenEntity {
  readonly networkCode: string;
  readonly contractAddress: string;
  readonly symbol: string;
  readonly name: string;
  readonly decimals: number;
  readonly iconUrl: string;
  /** Epoch milliseconds. */
  readonly tokenCreated?: number | null | undefined;
  readonly updatedAt?: number | null | undefined;
}

/** The token-table operations the market sources call. */
export interface TokenRowStore {
  loadTokens(mints: readonly string[], networkCodes: readonly string[]): Promise<TokenEntity[]>;
  saveTokens(rows: readonly TokenEntity[]): Promise<void>;
}
