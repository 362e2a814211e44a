/*
 * Checks the 48-hour mutes against a temporary SQLite database and a fake clock, reading both the
 * in-memory state and the stored rows. Mutes reach memory in three ways that the tests cover: the
 * first load, the reload after a mute or unmute, and the table stream. One test wraps the real
 * store to make loading fail on demand and then recover.
 */
import { describe, expect, it } from 'vitest';
import { tempSqliteDriver } from '../../../test/support/temp_sqlite';
import type { MutedToken } from '../../data/db/tables/user_preferences_tables';
import { UserPreferencesDatabase } from '../../data/db/user_preferences_database';
import { USDC_MINT, USDT_MINT, WRAPPED_SOL_MINT } from '../../domain/models/known_mints';
import { TokenId } from '../../domain/models/token';
import { FakeClock } from '../../platform/testing/fake_clock';
import { MutedTokenService, type MutedTokenStore, type MuteEventSink } from './muted_token_service';

/** A mute lasts 48 hours. */
const MUTE_DURATION_MS = 48 * 3_600_000;

const NOW = Date.UTC(2026, 5, 1);

/**
 * The optional wrapper receives the real store, so a test can replace single calls and still use
 * the database. Creating the service loads nothing; that starts with the first use of ready, mute,
 * unmute or loadActive.
 */
function setup(store?: (dao: MutedTokenStore) => MutedTokenStore) {
  const db = new UserPreferencesDatabase({ driver: tempSqliteDriver().driver });
  const clock = new FakeClock(NOW);
  const events: Parameters<MuteEventSink['tokenMute']>[0][] = [];
  const dao = store ? store(db.mutedTokenDao) : db.mutedTokenDao;
  const service = new MutedTokenService(dao, clock, { tokenMute: (e) => events.push(e) });
  return { db, clock, events, service };
}

const row = (contractAddress: string, mutedUntilMs: number, networkCode = 'solana'): MutedToken => ({
  networkCode,
  contractAddress,
  name: contractAddress,
  symbol: contractAddress,
  iconUrl: '',
  mutedUntilMs,
});

const request = (mint: string) => ({
  mint,
  iconUrl: '',
  name: 'N',
  networkCode: 'solana',
  source: 'muted_tokens',
  symbol: 'S',
});

describe('MutedTokenService', () => {
  // The exemptions apply to Solana alone: the same USDC address on another network can be muted.
  it.each([
    ['solana', '0', false],
    ['solana', '', false],
    ['solana', WRAPPED_SOL_MINT, false],
    ['solana', USDC_MINT, false],
    ['solana', USDT_MINT, false],
    ['solana', 'Mint1', true],
    ['base', USDC_MINT, true],
  ])('canMute(%s, %s) is %s', (network, mint, expected) => {
    expect(MutedTokenService.canMute(network, mint)).toBe(expected);
  });

  it('counts only live, mutable rows; a row ending now is not muted, and expired rows are deleted', async () => {
    const { db, service } = setup();
    const dao = db.mutedTokenDao;
    // The rows cover both conditions for a live mute: an end strictly later than now, and a token
    // that may be muted. The USDC row meets the first but not the second.
    for (const r of [row('LIVE', NOW + 1), row('ENDS_NOW', NOW), row(USDC_MINT, NOW + 5000)]) {
      await dao.upsertMutingFavorite(r);
    }
    // Before the load the state is an empty map, so the answer is false even for a stored mute,
    // and asking does not start a load.
    expect(service.isMuted('solana', 'LIVE')).toBe(false);
    await service.ready;
    expect(service.isLoaded).toBe(true);
    expect(service.isMuted('solana', 'LIVE')).toBe(true);
    expect(service.isMuted('solana', 'ENDS_NOW')).toBe(false);
    expect(service.isMuted('solana', USDC_MINT)).toBe(false);
    const items = ['LIVE', 'ENDS_NOW', 'OTHER'].map((mint) => ({ mint }));
    expect(service.withoutMuted(items, (i) => new TokenId(i.mint, 'solana'))).toEqual([
      { mint: 'ENDS_NOW' },
      { mint: 'OTHER' },
    ]);
    expect((await service.loadActive()).map((r) => r.contractAddress)).toEqual(['LIVE']);
    // Cleanup goes by time alone, so the unexpired USDC row stays in the table although loadActive
    // filters it out. The latest expiry comes first: NOW + 5000 before NOW + 1.
    expect((await dao.loadItems()).map((r) => r.contractAddress)).toEqual([USDC_MINT, 'LIVE']);
  });

  it('muting a watchlist token answers true and removes it; muting again answers false and moves the expiry', async () => {
    const { db, clock, events, service } = setup();
    await db.favoriteTokenDao.insertItem('solana', 'FAV');
    // The watchlist is checked before the write that removes the token from it; in the opposite
    // order this answer would be false.
    expect(await service.mute(request('FAV'))).toBe(true);
    expect(await db.mutedTokenDao.isFavorite('solana', 'FAV')).toBe(false);
    await clock.advance(1000);
    expect(await service.mute(request('FAV'))).toBe(false);
    // The second mute counts from its own moment: 1,000 ms plus 172,800,000 ms gives NOW +
    // 172,801,000, not an extension of the first end.
    expect((await service.loadActive())[0]?.mutedUntilMs).toBe(NOW + 1000 + MUTE_DURATION_MS);
    expect(events.map((e) => e.removedFromWatchlist)).toEqual([true, false]);
    expect(events[0]).toEqual({
      source: 'muted_tokens',
      tokenMint: 'FAV',
      tokenSymbol: 'S',
      removedFromWatchlist: true,
    });
    // False has two meanings: the token was not on the watchlist, or, as here, it cannot be muted
    // and nothing was stored. The single remaining row is FAV.
    expect(await service.mute(request(USDT_MINT))).toBe(false);
    expect(await db.mutedTokenDao.loadItems()).toHaveLength(1);
    await service.unmute('solana', 'FAV');
    expect(service.isMuted('solana', 'FAV')).toBe(false);
  });

  it('adding a muted token to the watchlist unmutes it through the table stream', async () => {
    const { db, service } = setup();
    // Muting waits for ready, so the service is already following the table when the watchlist
    // insert below changes it.
    await service.mute(request('M'));
    expect(service.isMuted('solana', 'M')).toBe(true);
    await db.favoriteTokenDao.insertItem('solana', 'M');
    // The insert bypasses the service, which hears of it when the stream emits. Waiting for the
    // state itself avoids depending on a fixed delay.
    await new Promise<void>((resolve) => {
      const sub = service.states.subscribe((s) => {
        if (!s.isMuted(new TokenId('M', 'solana'), NOW)) {
          sub.unsubscribe();
          resolve();
        }
      });
    });
    expect(service.isMuted('solana', 'M')).toBe(false);
  });

  it('a failed first load fails that wait only; the next mute loads again', async () => {
    let failNext = true;
    // Only loadItems can fail; deleteExpired still works, so the rejection from loadActive below
    // comes from reading the rows.
    const { service } = setup((dao) => ({
      loadItems: () => (failNext ? Promise.reject(new Error('disk')) : dao.loadItems()),
      streamItems: () => dao.streamItems(),
      isFavorite: (n, c) => dao.isFavorite(n, c),
      upsertMutingFavorite: (r) => dao.upsertMutingFavorite(r),
      deleteItem: (n, c) => dao.deleteItem(n, c),
      deleteExpired: (n) => dao.deleteExpired(n),
    }));
    await expect(service.ready).rejects.toThrow('disk');
    expect(service.isLoaded).toBe(false);
    await expect(service.loadActive()).rejects.toThrow('disk');
    // A rejected load is forgotten, so ready does not stay failed for good; it rejects again here
    // because the store is still failing.
    await expect(service.ready).rejects.toThrow('disk');
    failNext = false;
    // While nothing is loaded, loadActive also starts a new load in the background, and the wait
    // on the next line covers that load.
    expect(await service.loadActive()).toEqual([]);
    await service.ready;
    expect(service.isLoaded).toBe(true);
    expect(await service.mute(request('M'))).toBe(false);
    expect(service.isLoaded).toBe(true);
    expect(service.isMuted('solana', 'M')).toBe(true);
  });
});
