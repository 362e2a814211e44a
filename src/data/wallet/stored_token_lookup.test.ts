/*
 * Fills a temporary SQLite token database through the same store and DAO calls the app code
 * offers, then reads it back through the lookup. This covers the row mapping in both directions.
 */
import { describe, expect, it } from 'vitest';
import { tempSqliteDriver } from '../../../test/support/temp_sqlite';
import { DateTime } from '../db/converters/date_time';
import { TokenDatabase } from '../db/token_database';
import { storedTokenLookup } from './stored_token_lookup';
import { tokenDaoStore, WalletDataRepository } from './wallet_initializer';

describe('storedTokenLookup', () => {
  it('reads stored token and price rows as the holdings reader’s models', async () => {
    const tokens = new TokenDatabase({ driver: tempSqliteDriver().driver });
    // The `finally` closes the database even when an expectation throws.
    try {
      await new WalletDataRepository(tokenDaoStore(tokens.tokenDao)).checkCoinsAndInit();
      await tokens.tokenPriceDao.savePrice({
        networkCode: 'solana',
        contractAddress: '0',
        currency: 'USD',
        price: '151.25',
        change24h: -2.5,
        time: DateTime.utc(1_000),
      });
      const lookup = storedTokenLookup(tokens);
      // `tokenDaoStore` writes `tokenCreated` as null; the model reads it back as undefined.
      expect(await lookup.loadToken('0', 'solana')).toMatchObject({
        contractAddress: '0',
        symbol: 'SOL',
        decimals: 9,
        tokenCreated: undefined,
      });
      // The time is saved as a `DateTime` but comes back as the plain number 1000.
      expect(await lookup.loadPrice('0', 'solana', 'USD')).toEqual({
        networkCode: 'solana',
        contractAddress: '0',
        currency: 'USD',
        price: '151.25',
        change24h: -2.5,
        time: 1_000,
      });
      expect(await lookup.loadToken('missing', 'solana')).toBeNull();
    } finally {
      await tokens.close();
    }
  });
});
