import type { TokenEntity } from '../db/tables/token_tables';

/** The token-table operations the market sources call (`TokenDao` provides them). */
export interface TokenRowStore {
  loadTokens(mints: readonly string[], networkCodes: readonly string[]): Promise<TokenEntity[]>;
  saveTokens(rows: readonly TokenEntity[]): Promise<void>;
}
