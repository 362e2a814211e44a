/*
 * Exercises `WalletDatabase` and its two DAOs against real SQLite from a temporary driver, so the
 * SQL, the column defaults and the row decoding are tested together. Each test begins with
 * `open()`, which puts a new database into the shared `db`; the helpers read that variable and the
 * `afterEach` hook closes it. Writes go through the DAOs, and checks either read back through them
 * or use `rawRows` to see the stored text. Stream tests subscribe before they write, because they
 * compare the state before and after a change.
 */
import { firstValueFrom, skip, take, toArray } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { tempSqliteDriver } from '../../../../test/support/temp_sqlite';
import { unsavedWallet } from '../testing/wallet_db_fixtures';
import { ABANDON_PHRASE } from '../testing/wallet_fixtures';
import { WalletDatabase } from './wallet_database';
import type { Account } from './wallet_rows';

let db: WalletDatabase;

/**
 * Call it once per test, before any DAO use. A second call would replace `db`, and the hook below
 * would then close only the newer database.
 */
function open(): WalletDatabase {
  db = new WalletDatabase({ driver: tempSqliteDriver().driver });
  return db;
}

// The `?.` covers a failure before the first `open()`, when `db` is still unset.
afterEach(async () => {
  await db?.close();
});

/**
 * The index goes into both `key.index` and `keyIndex`, so a row read back can be compared whole.
 * `publicKey` serves as the marker that tells an old write from a new one.
 */
const account = (walletId: number, address: string, keyIndex: number, publicKey = 'aa'): Account => ({
  walletId,
  networkCode: 'solana',
  address,
  key: { publicKey, derivationPath: "m/44'/501'/0'/0'", index: keyIndex },
  keyIndex,
});

/**
 * Skips the DAOs' decoding, so the test sees the exact text a column holds.
 */
async function rawRows(sql: string) {
  return (await db.run({ sql })).rows;
}

describe('WalletDatabase wallets', () => {
  it('stores a new wallet with the next id, no email and the database’s own UTC times', async () => {
    open();
    const id = await db.walletDao.createWallet(
      'seed_1_1',
      unsavedWallet(ABANDON_PHRASE, {
        createdAt: 5,
        updatedAt: 6,
        name: 'Main',
        backupClouds: ['googleDrive', 'iCloud'],
      }),
      'cloud-a',
      'f'.repeat(32),
    );
    expect(id).toBe(1);
    const wallet = (await db.walletDao.loadWallet(id))!;
    expect(wallet).toMatchObject({
      id: 1,
      seedKeyId: 1,
      seedPublicKey: 'f'.repeat(32),
      name: 'Main',
      email: null,
      cloudId: 'cloud-a',
      backupClouds: ['googleDrive', 'iCloud'],
    });
    // The `createdAt: 5` and `updatedAt: 6` passed in must not reach the row. Both columns take
    // their CURRENT_TIMESTAMP default, which SQLite gives in UTC and evaluates once per statement,
    // hence the equal times.
    expect(wallet.createdAt.isUtc).toBe(true);
    expect(wallet.createdAt.equals(wallet.updatedAt)).toBe(true);
    // CURRENT_TIMESTAMP has whole seconds only, so an exact match with `Date.now()` is impossible;
    // a minute leaves room for slow runs.
    expect(Math.abs(wallet.createdAt.epochMs - Date.now())).toBeLessThan(60_000);
    expect(await db.walletDao.loadSeedKey(1)).toEqual({
      id: 1,
      storageKey: 'seed_1_1',
      publicKey: 'f'.repeat(32),
      type: 'mnemonic',
    });
    // Clouds are stored as comma-joined numbers without blanks: googleDrive is 0 and iCloud is 1.
    expect(await rawRows('SELECT backup_clouds FROM wallets')).toEqual([{ backup_clouds: '0,1' }]);
  });

  it('stores an empty cloud list as the empty text and reads it back empty', async () => {
    open();
    const id = await db.walletDao.createWallet('k', unsavedWallet('p'), 'c', 'f');
    expect(await rawRows('SELECT backup_clouds FROM wallets')).toEqual([{ backup_clouds: '' }]);
    expect((await db.walletDao.loadWallet(id))!.backupClouds).toEqual([]);
  });

  it('fails the read of a row with a broken cloud list instead of guessing', async () => {
    open();
    await db.walletDao.createWallet('k', unsavedWallet('p'), 'c', 'f');
    // The single blank after the comma is enough to make the list invalid. One such row rejects
    // the whole `loadWallets()` call rather than being left out.
    await db.run({ sql: "UPDATE wallets SET backup_clouds = '0, 1'" });
    await expect(db.walletDao.loadWallets()).rejects.toThrow(RangeError);
  });

  it('keeps two wallets with one cloud id and finds the older', async () => {
    open();
    // `cloud_id` has no unique constraint, so the second insert succeeds and the lookup has to
    // choose between two matches.
    const first = await db.walletDao.createWallet('k1', unsavedWallet('p'), 'same', 'f');
    await db.walletDao.createWallet('k2', unsavedWallet('p'), 'same', 'f');
    expect((await db.walletDao.loadWalletByCloudId('same'))!.id).toBe(first);
    expect(await db.walletDao.loadWalletByCloudId('other')).toBeNull();
  });

  it('updates the manual backup mark, ignoring a missing wallet', async () => {
    open();
    const id = await db.walletDao.createWallet('k', unsavedWallet('p'), 'c', 'f');
    await db.walletDao.updateWalletManuallyBackedUp(id);
    // No row has id 99, so this must resolve without error and leave the real wallet's mark alone.
    await db.walletDao.updateWalletManuallyBackedUp(99);
    expect((await db.walletDao.loadWallet(id))!.manuallyBackedUp).toBe(true);
  });

  it('deletes only the wallet row, leaving its accounts and seed key', async () => {
    open();
    const id = await db.walletDao.createWallet('k', unsavedWallet('p'), 'c', 'f');
    await db.accountDao.saveAccounts([account(id, 'A', 0)]);
    // The result is the number of rows removed: 1 at first, then 0 once the wallet is gone.
    expect(await db.walletDao.deleteWallet(id)).toBe(1);
    expect(await db.walletDao.deleteWallet(id)).toBe(0);
    expect(await db.accountDao.accountsByIndex(id, 0)).toHaveLength(1);
    expect(await db.walletDao.loadSeedKey(1)).not.toBeNull();
  });

  it('counts and streams wallet ids from an empty table on', async () => {
    open();
    expect(await db.walletDao.count()).toBe(0);
    // `firstValueFrom` subscribes at once, so the count of 0 is due before the insert makes it 1.
    // Subscribing after `createWallet` would miss the empty state, and `take(2)` would wait for a
    // further change.
    const counts = firstValueFrom(db.walletDao.streamCount().pipe(take(2), toArray()));
    // `skip(1)` drops the list emitted for the still empty table.
    const ids = firstValueFrom(db.walletDao.walletIdsAsStream().pipe(skip(1), take(1)));
    await db.walletDao.createWallet('k', unsavedWallet('p'), 'c', 'f');
    expect(await counts).toEqual([0, 1]);
    expect(await ids).toEqual([1]);
  });
});

describe('WalletDatabase accounts', () => {
  it('leaves a row with the same key index unchanged and replaces one whose index changed', async () => {
    open();
    // No wallet 1 exists here; the insert works because foreign keys are not enforced.
    await db.accountDao.saveAccounts([account(1, 'A', 0, 'old'), account(1, 'B', 0, 'old')]);
    // Both rows collide on wallet, network and address. A keeps index 0, so its 'old' key
    // survives; B moves from 0 to 1, so its whole row is replaced, public key included.
    await db.accountDao.saveAccounts([account(1, 'A', 0, 'new'), account(1, 'B', 1, 'new')]);
    expect(await db.accountDao.accountsByIndex(1, 0)).toEqual([account(1, 'A', 0, 'old')]);
    expect(await db.accountDao.accountsByIndex(1, 1)).toEqual([account(1, 'B', 1, 'new')]);
    // An empty list must resolve instead of producing an INSERT without values.
    await db.accountDao.saveAccounts([]);
  });

  it('stores the account key as JSON with its keys in order', async () => {
    open();
    await db.accountDao.saveAccounts([account(1, 'A', 0, 'ab')]);
    // The comparison is on text, so property order counts: a reordered encoder would fail here
    // although the JSON means the same.
    expect(await rawRows('SELECT key FROM accounts')).toEqual([
      { key: `{"publicKey":"ab","derivationPath":"m/44'/501'/0'/0'","index":0}` },
    ]);
  });

  it('lists every wallet with its accounts at index 0', async () => {
    open();
    expect(await db.loadAllWalletAccounts()).toEqual([]);
    const a = await db.walletDao.createWallet('k1', unsavedWallet('p'), 'c1', 'f');
    const b = await db.walletDao.createWallet('k2', unsavedWallet('p'), 'c2', 'f');
    // B sits at index 1, so the second wallet has nothing at index 0 and must still be listed,
    // with an empty account list.
    await db.accountDao.saveAccounts([account(a, 'A', 0), account(b, 'B', 1)]);
    const all = await db.loadAllWalletAccounts();
    expect(all.map((w) => [w.wallet.id, w.accounts.map((x) => x.address), w.accountIndex])).toEqual([
      [a, ['A'], 0],
      [b, [], 0],
    ]);
  });

  it('filters accounts by network and streams changes', async () => {
    open();
    const stream = firstValueFrom(
      db.accountDao.accountsAsStreamByIndexAndNetwork(1, 0, 'solana').pipe(take(2), toArray()),
    );
    // E shares wallet and index with A, so only the network filter can keep it out of the stream.
    await db.accountDao.saveAccounts([
      account(1, 'A', 0),
      { ...account(1, 'E', 0), networkCode: 'ethereum' },
    ]);
    const [before, after] = await stream;
    expect(before).toEqual([]);
    expect(after!.map((x) => x.address)).toEqual(['A']);
  });
});
