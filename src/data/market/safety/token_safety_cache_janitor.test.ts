/*
 * Runs the janitor against a real safety cache and token database on a temporary SQLite file, with
 * a fake clock so that row ages and the daily interval are exact to the millisecond. `setup` wires
 * the parts and starts the janitor's listener; the tests then either flip the foreground flag
 * through `background` or call `purgeIfDue` directly to see its result.
 */
import { describe, expect, it } from 'vitest';
import { tempSqliteDriver } from '../../../../test/support/temp_sqlite';
import { ValueNotifier } from '../../../core/notifier/value_notifier';
import type { KeyValueStore } from '../../../platform/key_value_store';
import { MemoryKeyValueStore } from '../../../platform/memory_key_value_store';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { DateTime } from '../../db/converters/date_time';
import { TokenDatabase } from '../../db/token_database';
import { TokenSafetyCache } from './token_safety_cache';
import { TokenSafetyCacheJanitor } from './token_safety_cache_janitor';

const DAY = 86_400_000;

async function setup(preferences: Pick<KeyValueStore, 'get' | 'set'> = new MemoryKeyValueStore()) {
  const clock = new FakeClock();
  const dao = new TokenDatabase({ driver: tempSqliteDriver().driver }).tokenSafetySnapshotDao;
  // The cache gets its own silent logger, so `lines` holds nothing but the janitor's messages.
  const cache = new TokenSafetyCache(dao, clock, { warning() {} });
  const foreground = new ValueNotifier(true);
  const lines: string[] = [];
  const log = (message: string) => lines.push(message);
  const janitor = new TokenSafetyCacheJanitor(cache, foreground, preferences, clock, {
    info: log,
    warning: log,
  });
  janitor.init();
  // The age counts back from the fake clock at the time of the call, so each later `advance` makes
  // the row older.
  const row = (contractAddress: string, ageMs: number) =>
    dao.upsert({ networkCode: 'solana', contractAddress, updatedAt: DateTime.utc(clock.now() - ageMs) });
  /** Moves to the background and back, letting the purge it starts finish. */
  const background = async () => {
    // The listener ignores the return to true, but without it the next call would not change the
    // flag.
    foreground.value = false;
    await clock.advance(0);
    foreground.value = true;
  };
  return { clock, dao, lines, janitor, row, background };
}

describe('TokenSafetyCacheJanitor', () => {
  it('purges on the first move to the background of a day only', async () => {
    const preferences = new MemoryKeyValueStore();
    const { clock, dao, lines, row, background } = await setup(preferences);
    // After the first day the rows are 32 and exactly 30 days old: the first purge takes OLD and
    // leaves RECENT.
    await row('OLD', 31 * DAY);
    await row('RECENT', 29 * DAY);
    await clock.advance(DAY);
    // Passing time alone deletes nothing; the flag has to change.
    expect(await dao.loadItem('OLD', 'solana')).not.toBeNull();

    await background();
    expect(await dao.loadItem('OLD', 'solana')).toBeNull();
    expect(await preferences.get('token_safety_cache_purged_at')).toBe(String(clock.now()));
    expect(lines).toEqual(['[TokenSafetyCacheJanitor] 清掉 1 行过期安全缓存']);

    // RECENT is now one millisecond short of 31 days, past the age limit, and survives only
    // because the last purge is less than a day old. One more millisecond makes the purge due.
    await clock.advance(DAY - 1);
    await background();
    expect(await dao.loadItem('RECENT', 'solana')).not.toBeNull();
    await clock.advance(1);
    await background();
    expect(await dao.loadItem('RECENT', 'solana')).toBeNull();
    expect(lines).toHaveLength(2);
  });

  it('stores the time of a purge that deleted nothing, without a log line', async () => {
    const preferences = new MemoryKeyValueStore();
    const { clock, lines, janitor } = await setup(preferences);
    expect(await janitor.purgeIfDue()).toBe(true);
    expect(await preferences.get('token_safety_cache_purged_at')).toBe(String(clock.now()));
    expect(lines).toEqual([]);
    // The clock has not moved, so the stored time is 0 ms old and blocks the second call.
    expect(await janitor.purgeIfDue()).toBe(false);
  });

  // A time one day ahead gives a difference of minus one day, which is below the interval, so no
  // purge runs. Text that is not an integer counts as never purged.
  it.each([
    ['a later time', (now: number) => String(now + DAY), false],
    ['an unreadable time', () => 'yesterday', true],
  ])('treats %s as stored', async (_name, stored, runs) => {
    const preferences = new MemoryKeyValueStore();
    const { clock, janitor } = await setup(preferences);
    await preferences.set('token_safety_cache_purged_at', stored(clock.now()));
    expect(await janitor.purgeIfDue()).toBe(runs);
  });

  it('runs one purge at a time and lets a failed time write through', async () => {
    const store = new MemoryKeyValueStore();
    let failWrite = true;
    const preferences = {
      get: (key: string) => store.get(key),
      set: (key: string, value: string) =>
        failWrite ? Promise.reject(new Error('prefs gone')) : store.set(key, value),
    };
    const { janitor, lines, background } = await setup(preferences);
    // Both calls start before either awaits anything to its end: the first sets the running flag
    // synchronously, so the second returns false.
    const [first, second] = [janitor.purgeIfDue(), janitor.purgeIfDue()];
    await expect(first).rejects.toThrow('prefs gone');
    expect(await second).toBe(false);
    // The same failure through the listener is logged instead of thrown. As no time was ever
    // stored, the last call below is still due.
    await background();
    expect(lines).toEqual(['[TokenSafetyCacheJanitor] purge failed']);
    failWrite = false;
    expect(await janitor.purgeIfDue()).toBe(true);
  });
});
