/*
 * Adapts the token database's two DAOs to the lookup port of the domain layer. Each call reads one
 * row and maps it to a domain model, keeping no cache, so a later call queries the DAO again.
 */
import type { StoredTokenLookup } from '../../domain/assets/holdings_ports';
import type { Token } from '../../domain/models/token';
import type { TokenPrice } from '../../domain/models/token_price';
import type { TokenDatabase } from '../db/token_database';
import { toToken } from '../market/token_market_mappers';
import { TokenPriceEntityMapper } from '../market/token_price_mappers';

/** The holdings reader's stored token and price rows, read from the token database. */
export function storedTokenLookup(
  tokens: Pick<TokenDatabase, 'tokenDao' | 'tokenPriceDao'>,
): StoredTokenLookup {
  return {
    async loadToken(mint, networkCode): Promise<Token | null> {
      const row = await tokens.tokenDao.loadToken(mint, networkCode);
      // A missing row is an ordinary answer, passed on as null; the mapper runs only on a real
      // row.
      if (row === null) return null;
      return toToken(row);
    },
    async loadPrice(mint, networkCode, currency): Promise<TokenPrice | null> {
      const row = await tokens.tokenPriceDao.loadPrice(mint, networkCode, currency);
      return row === null ? null : TokenPriceEntityMapper.toTokenPrice(row);
    },
  };
}
