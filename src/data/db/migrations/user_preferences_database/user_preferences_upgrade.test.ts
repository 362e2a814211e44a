/*
 * Checks that the user preferences database keeps the user's own entries through creation, upgrade
 * and failure. Each fixture holds a favorite and a contact, and expectUserDataKept looks for both
 * after the open. Unlike the token and transaction databases, a failed upgrade here makes the
 * query reject instead of rebuilding the tables empty. The completed steps stay stored in the
 * file, so the next open continues from there, whether through a new database object or the same
 * one.
 */
import { describe, expect, it } from 'vitest';
import { failOnce, tempSqliteDriver } from '../../../../../test/support/temp_sqlite';
import type { SqliteDriver } from '../../../../platform/sqlite';
import {
  favoriteTokens,
  recentSentAddresses,
  recentTokens,
  savedAddresses,
  userPreferencesTables,
} from '../../tables/user_preferences_tables';
import { UserPreferencesDatabase } from '../../user_preferences_database';
import {
  hiddenTokensV1,
  mutedTokensV4,
  tokenJunkVerdictsV3,
  tokenVisibilityChoicesV2,
} from '../../user_preferences_database_steps';

/**
 * These four tables belong to each old version, and their current definitions serve for all of
 * them.
 */
const v1Tables = [favoriteTokens, recentTokens, recentSentAddresses, savedAddresses];
/**
 * The table set a file had at each version: hidden tokens give way to visibility choices at 2,
 * junk verdicts join at 3 and muted tokens at 4. The changed tables use definitions frozen at
 * their version, so later edits to the current tables don't alter the old files.
 */
const tablesAt: Record<number, { createSql(): string }[]> = {
  1: [...v1Tables, hiddenTokensV1],
  2: [...v1Tables, tokenVisibilityChoicesV2],
  3: [...v1Tables, tokenVisibilityChoicesV2, tokenJunkVerdictsV3],
  4: [...v1Tables, tokenVisibilityChoicesV2, tokenJunkVerdictsV3, mutedTokensV4],
};

/** A file at `version` holding a watchlist entry and an address-book contact. */
async function fixture(version: number, options: { hiddenTokens?: boolean } = {}) {
  const { driver } = tempSqliteDriver();
  const raw = await driver.open(UserPreferencesDatabase.fileName);
  for (const table of tablesAt[version]!) {
    // Leaves a version-1 file without its hidden_tokens table, which the step to 2 would otherwise
    // read from.
    if (table === hiddenTokensV1 && options.hiddenTokens === false) continue;
    await raw.execute(table.createSql());
  }
  await raw.execute(
    "INSERT INTO favorite_tokens (network_code, contract_address, sort_order) VALUES ('solana', 'FAV', 3)",
  );
  await raw.execute(
    "INSERT INTO saved_addresses (network_code, address, label) VALUES ('solana', 'ADDR', 'Mum')",
  );
  if (version === 1 && options.hiddenTokens !== false) {
    // Wallet 3 hides token M; the upgrade must carry this row over as a visibility choice.
    await raw.execute("INSERT INTO hidden_tokens VALUES (3, 'solana', 'M')");
  }
  await raw.execute(`PRAGMA user_version = ${version}`);
  await raw.close();
  return driver;
}

/**
 * Reads the version through the raw driver, because opening the file with UserPreferencesDatabase
 * would run the pending steps and change the answer.
 */
async function userVersionOf(driver: SqliteDriver): Promise<number> {
  const raw = await driver.open(UserPreferencesDatabase.fileName);
  const version = Number((await raw.execute('PRAGMA user_version')).rows[0]!.user_version);
  await raw.close();
  return version;
}

async function expectUserDataKept(db: UserPreferencesDatabase) {
  expect(await db.favoriteTokenDao.loadContractAddresses()).toEqual(['FAV']);
  const contacts = await db.select(db.qb.selectFrom('saved_addresses').select('label'), (r) => r.label);
  expect(contacts).toEqual(['Mum']);
}

describe('UserPreferencesDatabase creation and upgrade', () => {
  it('creates all eight tables on a new file without an upgrade context', async () => {
    const contexts: string[] = [];
    const db = new UserPreferencesDatabase({
      driver: tempSqliteDriver().driver,
      setContext: (_k, v) => contexts.push(v),
    });
    const names = await db.select(
      { sql: "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid" },
      (r) => r.name,
    );
    expect(names).toEqual(userPreferencesTables.map((t) => t.name));
    expect(contexts).toEqual([]);
  });

  it('turns hidden tokens of a version-1 file into "not visible" choices and keeps the user data', async () => {
    const contexts: string[] = [];
    const db = new UserPreferencesDatabase({
      driver: await fixture(1),
      setContext: (_k, v) => contexts.push(v),
    });
    // The hidden row (3, solana, M) comes back as a choice with visible false; actedAt is null
    // because the old row carried no time.
    expect(await db.tokenVisibilityChoiceDao.loadItems(3)).toEqual([
      { walletId: 3, networkCode: 'solana', contractAddress: 'M', visible: false, actedAt: null },
    ]);
    expect(await db.tokenJunkVerdictDao.loadItems(3)).toEqual([]);
    expect(await db.mutedTokenDao.loadItems()).toEqual([]);
    // A carried-over "not visible" choice must not count as a protection.
    expect(await db.tokenVisibilityChoiceDao.loadProtections()).toEqual([]);
    const hidden = await db.select(
      { sql: "SELECT name FROM sqlite_master WHERE name = 'hidden_tokens'" },
      (r) => r.name,
    );
    // The old table is gone once its rows have been moved.
    expect(hidden).toEqual([]);
    await expectUserDataKept(db);
    expect(contexts).toEqual(['user_preferences:v1->v5', '']);
  });

  // The step to 2 has to do without the rows it would move, and the choices simply start out
  // empty.
  it('upgrades a version-1 file that has no hidden_tokens table instead of failing to open', async () => {
    const db = new UserPreferencesDatabase({ driver: await fixture(1, { hiddenTokens: false }) });
    await expectUserDataKept(db);
    expect(await db.tokenVisibilityChoiceDao.loadItems(3)).toEqual([]);
  });

  it.each([2, 3, 4])('upgrades a version-%i file to 5 with its rows intact', async (version) => {
    const driver = await fixture(version);
    const db = new UserPreferencesDatabase({ driver });
    await expectUserDataKept(db);
    // Closed first, since userVersionOf opens a connection of its own to the same file.
    await db.close();
    expect(await userVersionOf(driver)).toBe(5);
  });

  it('resumes an interrupted upgrade from the last completed step, losing nothing', async () => {
    const driver = await fixture(1);
    const contexts: string[] = [];
    // The step to 4 fails part way, as if the app were killed while it ran.
    const interrupted = new UserPreferencesDatabase({
      driver: failOnce(driver, /CREATE TABLE IF NOT EXISTS "muted_tokens"/),
      setContext: (_k, v) => contexts.push(v),
    });
    // The open is lazy, so the failed step surfaces as a rejection of the first query, even though
    // that query concerns another table.
    await expect(interrupted.favoriteTokenDao.loadContractAddresses()).rejects.toThrow(/Injected failure/);
    // No clearing "" follows: the context stays set after a failed upgrade.
    expect(contexts).toEqual(['user_preferences:v1->v5']);
    // The steps to 2 and 3 were stored with their version before the step to 4 failed, which is
    // what lets the next open resume at 3.
    expect(await userVersionOf(driver)).toBe(3);

    // Uses the plain driver, without the injected failure, on the same file.
    const resumed = new UserPreferencesDatabase({ driver, setContext: (_k, v) => contexts.push(v) });
    await expectUserDataKept(resumed);
    // The choice made from the hidden token in the first attempt is still there, and exactly once.
    expect(await resumed.tokenVisibilityChoiceDao.loadItems(3)).toHaveLength(1);
    // The first entry belongs to the interrupted attempt; the second attempt reports v3 as its
    // start, not v1.
    expect(contexts.slice(1)).toEqual(['user_preferences:v3->v5', '']);
    await resumed.close();
    expect(await userVersionOf(driver)).toBe(5);
  });

  it('the same database object retries the open after a failed upgrade', async () => {
    // Fails the step to 3 a single time, so a second attempt on this driver can succeed.
    const driver = failOnce(await fixture(2), /CREATE TABLE IF NOT EXISTS "token_junk_verdicts"/);
    const db = new UserPreferencesDatabase({ driver });
    await expect(db.mutedTokenDao.loadItems()).rejects.toThrow(/Injected failure/);
    // A failed open must not be remembered: the same object opens the file afresh here and
    // finishes the upgrade.
    expect(await db.mutedTokenDao.loadItems()).toEqual([]);
    await expectUserDataKept(db);
  });

  // Version 5 is current and 6 stands for a file of a newer app; neither may be changed or
  // lowered.
  it.each([
    [5, 5],
    [6, 6],
  ])('a version-%i file runs no step and keeps version %i', async (version, kept) => {
    const { driver } = tempSqliteDriver();
    const raw = await driver.open(UserPreferencesDatabase.fileName);
    for (const table of userPreferencesTables) await raw.execute(table.createSql());
    await raw.execute(`PRAGMA user_version = ${version}`);
    await raw.close();
    const contexts: string[] = [];
    const db = new UserPreferencesDatabase({ driver, setContext: (_k, v) => contexts.push(v) });
    expect(await db.mutedTokenDao.loadItems()).toEqual([]);
    await db.close();
    expect(await userVersionOf(driver)).toBe(kept);
    expect(contexts).toEqual([]);
  });
});
