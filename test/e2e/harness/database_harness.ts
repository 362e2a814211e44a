// Test-only page: the token database over the browser's SQLite worker (OPFS), reached from
// browser tests. Built only by the browser test setup, never part of the app's own build.
import { firstValueFrom, take, toArray } from 'rxjs';
import { DateTime } from '../../../src/data/db/converters/date_time';
import { TokenDatabase } from '../../../src/data/db/token_database';
import { UserPreferencesDatabase } from '../../../src/data/db/user_preferences_database';
import { WalletDatabase } from '../../../src/data/wallet/db/wallet_database';
import { SeedFingerprinter } from '../../../src/data/wallet/seed_fingerprint';
import { silentWalletLog } from '../../../src/data/wallet/testing/silent_wallet_log';
import { WalletManager } from '../../../src/data/wallet/wallet_manager';
import { OpfsSqliteDriver } from '../../../src/platform/browser/opfs_sqlite_driver';
import { WebCryptoSecureStorage } from '../../../src/platform/browser/web_crypto_secure_storage';
import { FakeClock } from '../../../src/platform/testing/fake_clock';
import type { DatabaseHarness } from './database_harness_api';

/**
 * The holder under whose address saveToken and watchHoldingsDuringSave write their holdings.
 * readToken and the watch look holdings up by the same address, so changing it in one place alone
 * would make a saved balance read back as null.
 */
const OWNER = 'Owner1111111111111111111111111111111111111';
/**
 * One driver serves the token database here and the wallet and preferences databases that the
 * methods below open.
 */
const driver = new OpfsSqliteDriver();
const db = new TokenDatabase({ driver });

const harness: DatabaseHarness = {
  async saveToken(mint, symbol, balance, price, atMs) {
    const at = DateTime.utc(atMs);
    await db.tokenDao.saveTokens([
      {
        networkCode: 'solana',
        contractAddress: mint,
        symbol,
        name: symbol,
        decimals: 6,
        iconUrl: 'https://icons.example/token.png',
        tokenCreated: null,
        updatedAt: at,
      },
    ]);
    await db.tokenHolderDao.saveHolding({
      networkCode: 'solana',
      contractAddress: mint,
      holderAddress: OWNER,
      balance,
      updatedAt: at,
      chainSettledAt: null,
    });
    // The price is stored under 'usd' while readToken asks for 'USD', so a price that comes back
    // also shows that the DAOs match the currency whatever its case.
    await db.tokenPriceDao.savePrices([
      { networkCode: 'solana', contractAddress: mint, currency: 'usd', price, change24h: 12.5, time: at },
    ]);
    return 'saved';
  },

  async readToken(mint) {
    const token = await db.tokenDao.loadToken(mint, 'solana');
    // Only a missing token makes the whole answer null; a missing holding or price leaves just its
    // own fields null.
    if (!token) return null;
    const holding = await db.tokenHolderDao.loadHolding(mint, 'solana', OWNER);
    const price = await db.tokenPriceDao.loadPrice(mint, 'solana', 'USD');
    const version = await db.run({ sql: 'PRAGMA user_version' });
    return {
      symbol: token.symbol,
      updatedAtMs: token.updatedAt?.epochMs ?? null,
      balance: holding?.balance ?? null,
      price: price?.price ?? null,
      change24h: price?.change24h ?? null,
      schemaVersion: Number(version.rows[0]?.user_version),
    };
  },

  async watchHoldingsDuringSave(mint, balance, atMs) {
    // firstValueFrom subscribes at once, so the watch is running before the save below. take(2)
    // ends the stream after two emissions and toArray gathers them into one list; if a second
    // emission never came, the await at the end would stay pending.
    const emissions = firstValueFrom(
      db.tokenHolderDao.streamHoldings('solana', OWNER).pipe(take(2), toArray()),
    );
    // Puts a database round trip between subscribing and saving. Without it the save would follow
    // at once, and the first emission could already hold the new balance.
    await db.run({ sql: 'SELECT 1' });
    await db.tokenHolderDao.saveHolding({
      networkCode: 'solana',
      contractAddress: mint,
      holderAddress: OWNER,
      balance,
      updatedAt: DateTime.utc(atMs),
      chainSettledAt: null,
    });
    return (await emissions).map((list) => list.map((h) => `${h.contractAddress}:${h.balance}`));
  },

  async batchFailingInsideTransaction() {
    await db.run({ sql: 'CREATE TABLE IF NOT EXISTS harness_keys (k TEXT PRIMARY KEY)' });
    // The table outlives a call, so it is emptied first; a leftover 'before' row would make the
    // first insert break the primary key.
    await db.run({ sql: 'DELETE FROM harness_keys' });
    const insert = (k: string) => ({ sql: 'INSERT INTO harness_keys VALUES (?)', params: [k] });
    const failure = await db.transaction(async (tx) => {
      await tx.run(insert('before'));
      // 'half' is a new key, but 'before' was inserted just above, so the second statement breaks
      // the primary key. Catching the rejection here turns it into a value and lets the body go on
      // to insert 'after' and finish normally.
      const error = await tx.batch([insert('half'), insert('before')]).catch((e: unknown) => e);
      await tx.run(insert('after'));
      return error as { code?: string };
    });
    // Rowid order is the order of insertion here. A batch undone as a whole leaves before, after;
    // a 'half' between them would show that its first statement was kept.
    const { rows } = await db.run({ sql: 'SELECT k FROM harness_keys ORDER BY rowid' });
    return { failure: failure?.code ?? 'none', keys: rows.map((row) => String(row.k)) };
  },

  async reentrantStatementCode() {
    return db.transaction(async () => {
      // Goes through db rather than the transaction's own handle, and is awaited while the
      // transaction is still open. A statement that succeeds becomes null and is reported as
      // 'none'.
      const error = await db.run({ sql: 'SELECT 1' }).then(
        () => null,
        (e: unknown) => e as { code?: string },
      );
      return error?.code ?? 'none';
    });
  },

  async sweepBesideEmptyWalletDatabase() {
    const storage = new WebCryptoSecureStorage({ databaseName: 'belvane-harness-wallet-secrets' });
    await storage.write('seed_1_1700000000000', 'phrase of the first wallet');
    await storage.write('seed_2_1700000000001', 'key of the second wallet');
    // The manager and the fingerprinter share the storage that was just filled, while no wallet is
    // written to the database, so no wallet row refers to either secret.
    const manager = new WalletManager({
      database: new WalletDatabase({ driver }),
      secureStorage: storage,
      fingerprinter: new SeedFingerprinter(storage),
      clock: new FakeClock(),
      log: silentWalletLog,
    });
    const report = await manager.sweepUnreferencedSecrets();
    // Other keys in the storage are left out, and sorting makes the answer independent of the
    // order in which keys are listed.
    const left = (await storage.keys()).filter((key) => key.startsWith('seed_')).sort();
    return { ...report, left };
  },

  async saveMute(mint, symbol, mutedUntilMs) {
    const preferences = new UserPreferencesDatabase({ driver });
    await preferences.mutedTokenDao.upsertMutingFavorite({
      networkCode: 'solana',
      contractAddress: mint,
      name: `${symbol} Token`,
      symbol,
      iconUrl: '',
      mutedUntilMs,
    });
    return 'saved';
  },
};

// The handle is set before the status text, so a test that waits for 'ready' finds it in place.
window.databaseHarness = harness;
document.getElementById('status')!.textContent = 'ready';
