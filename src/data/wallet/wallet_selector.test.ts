/*
 * Checks which wallet, account index and network filter are in effect, using a temporary SQLite
 * database and an in-memory preference store. `setUp` writes the stored preferences before the
 * selectors exist, `addWallet` inserts a wallet with one Solana account, and `record` keeps a
 * stream subscribed while a test changes rows or choices. Database changes reach the streams
 * asynchronously, so the tests that follow a change poll with `vi.waitFor` before they assert. The
 * last block checks explorer links and needs none of this setup.
 */
import { firstValueFrom, type Observable, take, toArray } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tempSqliteDriver } from '../../../test/support/temp_sqlite';
import { ExplorerLinks } from '../../domain/models/network';
import { MirroredKeyValueStore } from '../../platform/cached_key_value_store';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { WalletDatabase } from './db/wallet_database';
import { unsavedWallet } from './testing/wallet_db_fixtures';
import { WalletAccountsSelector, WalletSelector } from './wallet_selector';

/**
 * Held outside the tests so that `afterEach` can close what `setUp` opened, even when an assertion
 * throws.
 */
let database: WalletDatabase | undefined;

afterEach(async () => {
  // The explorer link test opens no database, hence the optional call.
  await database?.close();
  database = undefined;
});

async function setUp(stored: Record<string, string> = {}) {
  database = new WalletDatabase({ driver: tempSqliteDriver().driver });
  const backing = new MemoryKeyValueStore();
  // The values go into the backing store first, because the mirror is loaded from it and the
  // selectors read through the mirror's synchronous `getSync`.
  for (const [key, value] of Object.entries(stored)) await backing.set(key, value);
  const preferences = await MirroredKeyValueStore.load(backing);
  const walletSelector = new WalletSelector(preferences, database.walletDao);
  const selector = new WalletAccountsSelector(preferences, walletSelector, database.accountDao);
  return { database, preferences, walletSelector, selector };
}

/**
 * The tests count on a fresh database numbering its wallets 1, 2, 3 in the order of insertion. An
 * account is found again only under the account index equal to its `keyIndex`.
 */
async function addWallet(db: WalletDatabase, address: string, keyIndex = 0): Promise<number> {
  const id = await db.walletDao.createWallet(
    `seed_${address}`,
    unsavedWallet(address),
    `cloud-${address}`,
    'f',
  );
  await db.accountDao.saveAccounts([{ walletId: id, networkCode: 'solana', address, key: null, keyIndex }]);
  return id;
}

/** Collects what a stream emits until the test stops it. */
function record<T>(stream: Observable<T>) {
  const values: T[] = [];
  const subscription = stream.subscribe((value) => values.push(value));
  return { values, stop: () => subscription.unsubscribe() };
}

describe('WalletSelector', () => {
  it('gives null and no accounts with no wallets', async () => {
    const { walletSelector, selector } = await setUp();
    expect(await firstValueFrom(walletSelector.selectedWalletIdAsStream())).toBeNull();
    expect(await firstValueFrom(selector.streamWalletAccountsWithNull())).toBeNull();
  });

  it('replaces a stored id that no longer exists by the first wallet, and stores that', async () => {
    const { database, walletSelector, preferences } = await setUp({ 'walletSelector.selectedWalletId': '9' });
    await addWallet(database, 'A');
    await addWallet(database, 'B');
    // The ids are [1, 2] and the stored choice is 9, so the first id wins. The stream writes it
    // back on its way to the subscriber, which is why the preference can be checked right after.
    expect(await firstValueFrom(walletSelector.selectedWalletIdAsStream())).toBe(1);
    expect(preferences.getSync('walletSelector.selectedWalletId')).toBe('1');
  });

  it('falls back to the lowest remaining id when the selected wallet is deleted', async () => {
    const { database, walletSelector, preferences } = await setUp();
    await addWallet(database, 'A');
    await addWallet(database, 'B');
    await addWallet(database, 'C');
    walletSelector.setSelectedWalletId(2);
    const ids = record(walletSelector.selectedWalletIdAsStream());
    // Waiting for 2 first makes the deletion a change seen by a live stream, not part of its
    // starting state.
    await vi.waitFor(() => expect(ids.values.at(-1)).toBe(2));
    await database.walletDao.deleteWallet(2);
    // With ids [1, 3] left and 2 still the last choice, the first id takes over.
    await vi.waitFor(() => expect(ids.values.at(-1)).toBe(1));
    expect(preferences.getSync('walletSelector.selectedWalletId')).toBe('1');
    ids.stop();
  });

  it('emits nothing new when the stored id is selected again', async () => {
    const { database, walletSelector } = await setUp();
    await addWallet(database, 'A');
    walletSelector.setSelectedWalletId(1);
    const rows = record(walletSelector.selectedWalletAsStream());
    await vi.waitFor(() => expect(rows.values).toHaveLength(1));
    walletSelector.setSelectedWalletId(1);
    // Lets the event loop turn once, so that a stray second emission would have landed in `rows`
    // before the check.
    await new Promise((resolve) => setImmediate(resolve));
    expect(rows.values.map((w) => w?.id)).toEqual([1]);
    rows.stop();
  });
});

describe('WalletAccountsSelector', () => {
  it('streams the selected wallet’s accounts at its account index and follows a switch', async () => {
    // The key ends in the wallet id: wallet 2 starts at account index 1, while wallet 1 has no
    // entry and reads as 0.
    const { database, selector } = await setUp({ 'accountSelector.selectedAccountIndex_2': '1' });
    await addWallet(database, 'A');
    await addWallet(database, 'B', 1);
    const accounts = record(selector.streamWalletAccounts());
    await vi.waitFor(() => expect(accounts.values.at(-1)?.accounts.map((a) => a.address)).toEqual(['A']));
    selector.setSelectedWalletId(2);
    await vi.waitFor(() => expect(accounts.values.at(-1)?.wallet.id).toBe(2));
    expect(accounts.values.at(-1)).toMatchObject({ accountIndex: 1, accounts: [{ address: 'B' }] });
    expect(await selector.setSelectedAccountIndexByWallet(2)).toBe(true);
    // B's one account sits at key index 1, so after the reset to index 0 the same wallet stays
    // selected with an empty list.
    await vi.waitFor(() => expect(accounts.values.at(-1)).toMatchObject({ accountIndex: 0, accounts: [] }));
    accounts.stop();
  });

  it('resets an absent account index by removing the key and still pushes 0', async () => {
    const { selector, preferences } = await setUp();
    // `firstValueFrom` subscribes at once, so the starting 0 is taken before the reset and the
    // pushed 0 is the second value. The stream lets equal values through; filtering repeats would
    // leave this promise waiting.
    const indexes = firstValueFrom(selector.streamSelectedAccountIndex(5).pipe(take(2), toArray()));
    expect(await selector.setSelectedAccountIndexByWallet(5)).toBe(true);
    expect(await indexes).toEqual([0, 0]);
    expect(preferences.getSync('accountSelector.selectedAccountIndex_5')).toBeNull();
  });

  it('filters by a stored network code', async () => {
    // The account is saved under 'solana', so a filter of 'ethereum' matches nothing even though
    // the account index is right.
    const { database, selector } = await setUp({ 'accountSelector.selectedNetwork_1': 'ethereum' });
    await addWallet(database, 'A');
    const wallet = (await database.walletDao.loadWallet(1))!;
    expect((await selector.loadWalletAccountsWithWallet(wallet)).accounts).toEqual([]);
  });
});

describe('ExplorerLinks', () => {
  it('formats a transaction page and refuses a template without a host', () => {
    expect(ExplorerLinks.solscan().formatTXUrl('5sig')).toBe('https://solscan.io/tx/5sig');
    expect(new ExplorerLinks('not a url/{0}', '').formatTXUrl('5sig')).toBeNull();
  });
});
