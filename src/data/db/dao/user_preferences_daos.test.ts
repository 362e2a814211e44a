/*
 * Checks the DAOs of the user preferences database with real SQL on a temporary SQLite file or
 * store opened for each test. Several cases cross DAO borders, because one write can change two
 * tables: favouriting lifts a mute, muting drops a favourite, and recording a purchase removes a
 * visibility choice. Others fix the ordering, limits and conflict rules, and what a missing value
 * leaves untouched. Stream checks either take the first emission or record several around a
 * trigger.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { recordEmissions } from '../../../../test/support/emissions';
import { tempSqliteDriver } from '../../../../test/support/temp_sqlite';
import { DateTime } from '../converters/date_time';
import type { MutedToken, TokenPurchaseProtection } from '../tables/user_preferences_tables';
import { UserPreferencesDatabase } from '../user_preferences_database';

const openDb = () => new UserPreferencesDatabase({ driver: tempSqliteDriver().driver });
const mute = (over: Partial<MutedToken> = {}): MutedToken => ({
  networkCode: 'solana',
  contractAddress: 'M',
  name: 'Name',
  symbol: 'SYM',
  iconUrl: 'https://i.example/m.png',
  mutedUntilMs: 1000,
  ...over,
});
/**
 * Defaults to purchase BUY1 with no slot. Overriding the hash alone stands for a newer purchase of
 * the same token by the same wallet.
 */
const protection = (over: Partial<TokenPurchaseProtection> = {}): TokenPurchaseProtection => ({
  walletId: 1,
  networkCode: 'solana',
  contractAddress: 'M',
  holderAddress: 'OWNER',
  buyTxHash: 'BUY1',
  buySlot: null,
  ...over,
});

describe('FavoriteTokenDao', () => {
  it('pins to the top: 1 into an empty list, then one above the highest', async () => {
    const dao = openDb().favoriteTokenDao;
    await dao.pinFavoriteToken('solana', 'A');
    expect(await dao.getMaxSortOrder()).toBe(1);
    // A plain insert takes no pinned place: NEW lists last and the highest order stays 1.
    await dao.insertItem('solana', 'NEW');
    await dao.pinFavoriteToken('solana', 'B');
    // Pinning again still adds one to the highest order, even though B is already on top: A gets
    // 1, B gets 2 and then 3.
    await dao.pinFavoriteToken('solana', 'B');
    expect(await dao.getMaxSortOrder()).toBe(3);
    expect(await dao.loadContractAddresses()).toEqual(['B', 'A', 'NEW']);
    // Adding a token that is already a favourite leaves its pinned position alone.
    await dao.insertItem('solana', 'B');
    expect(await dao.loadContractAddresses()).toEqual(['B', 'A', 'NEW']);
  });

  it('adding a favourite lifts its mute; muting removes the favourite', async () => {
    const db = openDb();
    await db.mutedTokenDao.upsertMutingFavorite(mute());
    await db.favoriteTokenDao.insertItem('solana', 'M');
    expect(await db.mutedTokenDao.loadItems()).toEqual([]);
    expect(await db.mutedTokenDao.isFavorite('solana', 'M')).toBe(true);
    await db.mutedTokenDao.upsertMutingFavorite(mute());
    expect(await db.mutedTokenDao.isFavorite('solana', 'M')).toBe(false);
    // Returns 0 because muting has already deleted the favourite.
    expect(await db.favoriteTokenDao.deleteItem('solana', 'M')).toBe(0);
  });

  it('notifyFavoriteTokenChanged makes the watches run again without a write', async () => {
    const dao = openDb().favoriteTokenDao;
    const emissions = recordEmissions(dao.streamItems());
    const addresses = recordEmissions(dao.streamContractAddresses());
    // Both watches must have delivered their first result before the notification, so that the
    // second emission can be credited to it.
    await Promise.all([emissions.count(1), addresses.count(1)]);
    dao.notifyFavoriteTokenChanged();
    expect(await emissions.count(2)).toEqual([[], []]);
    expect(await addresses.count(2)).toEqual([[], []]);
    emissions.stop();
    addresses.stop();
  });
});

describe('RecentTokenDao', () => {
  it('lists the 20 most recently opened tokens, newest first', async () => {
    const db = openDb();
    // T0 to T20 make 21 tokens with timestamps 0 to 20. Reopening T0 at 99 lifts it from last to
    // first, which leaves T1 as the oldest and pushes it out of the 20 listed.
    for (let i = 0; i < 21; i++) {
      await db.recentTokenDao.insertItem({ networkCode: 'solana', contractAddress: `T${i}`, timestamp: i });
    }
    await db.recentTokenDao.insertItem({ networkCode: 'solana', contractAddress: 'T0', timestamp: 99 });
    const list = await firstValueFrom(db.recentTokenDao.streamItems());
    expect(list).toHaveLength(20);
    expect(list[0]!.contractAddress).toBe('T0');
    expect(list.map((r) => r.contractAddress)).not.toContain('T1');
    // 21 rows, not 20 or 22: the limit applies to the list and not to storage, and reopening T0
    // updated its row instead of adding one.
    expect(await db.recentTokenDao.deleteAll()).toBe(21);
  });
});

describe('TokenVisibilityChoiceDao and TokenJunkVerdictDao', () => {
  it('a show choice replaces a hide choice; a null acted_at keeps the stored time', async () => {
    const dao = openDb().tokenVisibilityChoiceDao;
    const when = DateTime.utc(5000);
    await dao.upsertItem({
      walletId: 1,
      networkCode: 'solana',
      contractAddress: 'M',
      visible: false,
      actedAt: when,
    });
    await dao.upsertItem({
      walletId: 1,
      networkCode: 'solana',
      contractAddress: 'M',
      visible: true,
      actedAt: null,
    });
    // A hide choice of another wallet for the same token; it must not affect what wallet 1 reads.
    await dao.upsertItem({
      walletId: 2,
      networkCode: 'solana',
      contractAddress: 'M',
      visible: false,
      actedAt: null,
    });
    const [choice] = await dao.loadItems(1);
    expect(choice!.visible).toBe(true);
    expect(choice!.actedAt!.equals(when)).toBe(true);
  });

  it('insertMissing leaves judged tokens alone; saveVerdicts replaces verdicts', async () => {
    const dao = openDb().tokenJunkVerdictDao;
    const judged = DateTime.utc(1000);
    await dao.saveVerdicts([
      { walletId: 1, networkCode: 'solana', contractAddress: 'J', verdict: 'junk', judgedAt: judged },
    ]);
    // J has a verdict and keeps it; N is new and is stored with a null verdict, meaning not yet
    // judged.
    await dao.insertMissing([
      { walletId: 1, networkCode: 'solana', contractAddress: 'J' },
      { walletId: 1, networkCode: 'solana', contractAddress: 'N' },
    ]);
    // An empty list is accepted and changes nothing.
    await dao.saveVerdicts([]);
    const rows = (await dao.loadItems(1)).sort((a, b) => a.contractAddress.localeCompare(b.contractAddress));
    expect(rows.map((r) => [r.contractAddress, r.verdict])).toEqual([
      ['J', 'junk'],
      ['N', null],
    ]);
    expect(await dao.loadItems(2)).toEqual([]);
  });

  it('recording a purchase removes the choice, keeps a known buy slot and guards slot and end by hash', async () => {
    const dao = openDb().tokenVisibilityChoiceDao;
    await dao.upsertItem({
      walletId: 1,
      networkCode: 'solana',
      contractAddress: 'M',
      visible: false,
      actedAt: null,
    });
    await dao.recordPurchase(protection());
    expect(await dao.loadItems(1)).toEqual([]);
    await dao.saveBuySlot(protection(), 42);
    // BUY2 takes over the row of BUY1, as both share wallet, network and token. It brings no slot,
    // so the stored 42 remains.
    await dao.recordPurchase(protection({ buyTxHash: 'BUY2' }));
    expect(await dao.loadProtections({ walletId: 1 })).toEqual([
      protection({ buyTxHash: 'BUY2', buySlot: 42 }),
    ]);
    // The row now carries BUY2, so this update and the delete after it, both keyed to BUY1, match
    // nothing: the slot stays 42 and the protection stands.
    await dao.saveBuySlot(protection(), 7);
    await dao.endProtection(protection());
    expect(await dao.loadProtections()).toEqual([protection({ buyTxHash: 'BUY2', buySlot: 42 })]);
    expect(await dao.loadProtections({ holderAddress: 'SOMEONE' })).toEqual([]);
    await dao.endProtection(protection({ buyTxHash: 'BUY2' }));
    expect(await firstValueFrom(dao.streamProtections(1))).toEqual([]);
  });
});

describe('MutedTokenDao', () => {
  it('expires mutes at or below the time given and lists the latest-ending first', async () => {
    const dao = openDb().mutedTokenDao;
    await dao.upsertMutingFavorite(mute({ contractAddress: 'A', mutedUntilMs: 1000 }));
    await dao.upsertMutingFavorite(mute({ contractAddress: 'B', mutedUntilMs: 1001 }));
    await dao.upsertMutingFavorite(mute({ contractAddress: 'C', mutedUntilMs: 5000, name: 'Old' }));
    await dao.upsertMutingFavorite(mute({ contractAddress: 'C', mutedUntilMs: 6000, name: 'New' }));
    // The bound is inclusive: A ends at 1000 and goes, B ends at 1001 and stays. C was muted
    // twice, and its second mute replaced both the end time and the name.
    expect(await dao.deleteExpired(1000)).toBe(1);
    expect((await dao.loadItems()).map((m) => [m.contractAddress, m.name])).toEqual([
      ['C', 'New'],
      ['B', 'Name'],
    ]);
  });
});

describe('RecentSentAddressDao and SavedAddressDao', () => {
  it('keeps one recent row per address, ordered by the instant of last use', async () => {
    const dao = openDb().recentSentAddressDao;
    const T = Date.UTC(2026, 0, 1, 12);
    await dao.insertItem({ networkCode: 'solana', address: 'A', lastUsedAt: DateTime.utc(T) });
    // Lies between the two uses of A in time but is written with an offset of -05:00, so ordering
    // has to go by the instant. The offset itself must survive storage.
    await dao.insertItem({
      networkCode: 'solana',
      address: 'B',
      lastUsedAt: DateTime.local(T + 60_000, -300),
    });
    // The second use of A moves its one row to the top instead of adding another.
    await dao.insertItem({ networkCode: 'solana', address: 'A', lastUsedAt: DateTime.utc(T + 120_000) });
    const rows = await firstValueFrom(dao.streamItems());
    expect(rows.map((r) => r.address)).toEqual(['A', 'B']);
    expect(rows[1]!.lastUsedAt.offsetMinutes).toBe(-300);
  });

  it('stores SQLite UTC time for rows without times and keeps a label saved without one', async () => {
    const db = openDb();
    await db.savedAddressDao.insertItem({ networkCode: 'solana', address: 'A', label: 'Mum' });
    // Saving the address again with a null label must not erase 'Mum'.
    await db.savedAddressDao.insertItem({ networkCode: 'solana', address: 'A', label: null });
    await db.recentSentAddressDao.insertItem({ networkCode: 'solana', address: 'A' });
    const [saved] = await firstValueFrom(db.savedAddressDao.streamItems());
    expect(saved!.label).toBe('Mum');
    expect(saved!.createdAt.isUtc).toBe(true);
    // The time is set by the database during the insert, so the test allows a minute's difference
    // from the clock instead of an exact value.
    expect(Math.abs(saved!.createdAt.epochMs - Date.now())).toBeLessThan(60_000);
    expect(await db.recentSentAddressDao.deleteItem({ networkCode: 'solana', address: 'A' })).toBe(1);
    // The same address is held in two separate tables; deleting the recent entry leaves the saved
    // one.
    expect(await firstValueFrom(db.savedAddressDao.streamItems())).toHaveLength(1);
  });
});
