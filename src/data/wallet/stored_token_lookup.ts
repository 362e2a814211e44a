import type { Token, TokenPrice } from '../../domain/assets/holdings_models';
import type { StoredTokenLookup } from '../../domain/assets/holdings_ports';
import type { TokenDatabase } from '../db/token_database';

/** The holdings reader's stored token and price rows, read from the token database. */
export function storedTokenLookup(
  tokens: Pick<TokenDatabase, 'tokenDao' | 'tokenPriceDao'>,
): StoredTokenLookup {
  return {
    async loadToken(mint, networkCode): Promise<Token | null> {
      const row = await tokens.tokenDao.loadToken(mint, networkCode);
      if (row === null) return null;
      return {
        networkCode: row.networkCode,
        mint: row.contractAddress,
        symbol: row.symbol,
        name: row.name,
        decimals: row.decimals,
        iconUrl: row.iconUrl,
        tokenCreated: row.tokenCreated?.epochMs ?? null,
        updatedAt: row.updatedAt?.epochMs ?? null,
      };
    },
    async loadPrice(mint, networkCode, currency): Promise<TokenPrice | null> {
      const row = await tokens.tokenPriceDao.loadPrice(mint, networkCode, currency);
      if (row === null) return null;
      return {
        networkCode: row.networkCode,
        mint: row.contractAddress,
        currency: row.currency,
        price: row.price,
        change24h: row.change24h === null ? null : String(row.change24h),
        time: row.time.epochMs,
      };
    },
  };
}
