/*
 * Runs onboarding and wallet deletion against temporary SQLite databases and in-memory secure
 * storage, covering creation, import, rebuilding after a lost database, and work cut short part
 * way. setUp builds the services and records their side effects in arrays that the tests compare.
 * To play the app's next start, a test calls setUp again over the same storage object, with either
 * the same database directory or a new, empty one. The shared database variable holds the latest
 * setUp's database for afterEach to close, so a test that closes it early replaces or clears it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { failOnce, haltingDriver, tempSqliteDriver } from '../../../test/support/temp_sqlite';
import type { Token } from '../../domain/models/token';
import { MirroredKeyValueStore } from '../../platform/cached_key_value_store';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { MemorySecureStorage } from '../../platform/memory_secure_storage';
import { BetterSqliteDriver } from '../../platform/node/better_sqlite_driver';
import type { SqliteDriver } from '../../platform/sqlite';
import { AppPreferences } from '../app_preferences';
import { TokenDatabase } from '../db/token_database';
import type { WalletDatabase } from './db/wallet_database';
import { displayName, isBackedUp } from './db/wallet_rows';
import { exportSolanaPrivateKeyFromMnemonic } from './solana_key_ring';
import { walletStore } from './testing/wallet_db_fixtures';
import { ABANDON_ADDRESS, ABANDON_PHRASE, CloningWorkerSpawner } from './testing/wallet_fixtures';
import { computeWalletCloudId, resolveWalletAvatar } from './wallet_identity';
import { tokenDaoStore, WalletDataRepository, WalletInitializer } from './wallet_initializer';
import { WalletOnboardingManager } from './wallet_onboarding_manager';
import { WalletWorkerRunner } from './wallet_worker_runner';

let database: WalletDatabase | undefined;

afterEach(async () => {
  await database?.close();
  // Cleared so that a following test that opens no wallet database does not close this one a
  // second time.
  database = undefined;
});

/**
 * Storage and driver are parameters so that a second call can stand for a later start over what an
 * earlier one left. Defaults are evaluated per call, so tests that pass neither share nothing.
 */
async function setUp(storage = new MemorySecureStorage(), driver?: SqliteDriver) {
  const store = walletStore(driver ?? tempSqliteDriver().driver, storage);
  database = store.database;
  const savedTokens: Token[][] = [];
  const selected: number[] = [];
  const sources: string[] = [];
  const synced: number[] = [];
  // Made anew in every setUp, so preferences do not carry over to the next simulated start.
  const preferences = new AppPreferences(await MirroredKeyValueStore.load(new MemoryKeyValueStore()));
  const spawner = new CloningWorkerSpawner();
  const initializer = new WalletInitializer(
    new WalletDataRepository({ saveTokens: async (tokens) => void savedTokens.push([...tokens]) }),
    store.manager,
    new WalletWorkerRunner(spawner.spawn),
  );
  const onboarding = new WalletOnboardingManager({
    walletDao: store.database.walletDao,
    initializer,
    selection: { setSelectedWalletId: (id) => void selected.push(id) },
    preferences,
    growthFunnel: { recordWalletCreated: (source) => void sources.push(source) },
    cloudBackupSync: { syncWallet: async (id) => void synced.push(id) },
    defaultWalletName: (n) => `Wallet ${n}`,
    clock: store.clock,
    log: store.log,
  });
  return {
    ...store,
    onboarding,
    savedTokens,
    selected,
    sources,
    synced,
    spawner,
    // A function because the object is built before any wallet exists; a plain property would keep
    // the value from that moment.
    first: () => preferences.firstCreateWalletTimestamp,
  };
}

/**
 * Lets the work onboarding starts without awaiting finish: the first-creation time, the funnel
 * record and the backup sync. setImmediate fires after the pending promise callbacks have run,
 * which is enough while the fakes resolve without I/O.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('WalletOnboardingManager.setupNewWallet', () => {
  it('creates a 12-word phrase wallet with its account, default name and tokens, and selects it', async () => {
    const { onboarding, manager, selected, sources, savedTokens, synced, spawner, clock, first } =
      await setUp();
    const result = await onboarding.setupNewWallet();
    await settle();
    expect(result).toEqual({ walletId: 1, alreadyExisted: false });
    const wallet = (await database!.walletDao.loadWallet(1))!;
    expect(wallet.name).toBe('Wallet 1');
    const phrase = (await manager.decryptWallet(wallet)).seedValue.value;
    expect(phrase.split(' ')).toHaveLength(12);
    const [account] = await database!.accountDao.accountsByIndex(1, 0);
    expect(account).toMatchObject({
      networkCode: 'solana',
      keyIndex: 0,
      key: { derivationPath: "m/44'/501'/0'/0'", index: 0 },
    });
    expect(wallet.cloudId).toBe(computeWalletCloudId('mnemonic', account!.address));
    // The request named no avatar, so the stored one is resolved from the account address alone.
    expect(wallet.avatar).toBe(resolveWalletAvatar(account!.address, null));
    expect(selected).toEqual([1]);
    expect(sources).toEqual(['new']);
    expect(synced).toEqual([1]);
    expect(first()).toBe(clock.now());
    expect(savedTokens.map((list) => list.map((t) => t.symbol))).toEqual([['SOL', 'USDC', 'USDT']]);
    // One creation costs one worker job, and its worker does not outlive it.
    expect(spawner.started).toBe(1);
    expect(spawner.terminated).toBe(1);
  });

  it('makes a 24-word phrase when asked', async () => {
    const { onboarding, manager } = await setUp();
    await onboarding.setupNewWallet({ wordCount: 24 });
    const wallet = (await database!.walletDao.loadWallet(1))!;
    expect((await manager.decryptWallet(wallet)).seedValue.value.split(' ')).toHaveLength(24);
  });

  it('reports a duplicate import with the stored id, writing no rows and selecting nothing', async () => {
    const { onboarding, selected, sources, savedTokens } = await setUp();
    await onboarding.setupNewWallet({ phrase: ABANDON_PHRASE });
    const again = await onboarding.setupNewWallet({ phrase: ABANDON_PHRASE });
    await settle();
    expect(again).toEqual({ walletId: 1, alreadyExisted: true });
    expect(await database!.walletDao.count()).toBe(1);
    // 2 is the id a second wallet would have got, so an empty result shows that no stray account
    // row was written.
    expect(await database!.accountDao.accountsByIndex(2, 0)).toEqual([]);
    // The manager returns early on alreadyExisted, before it selects and records, so both lists
    // still hold just the first import.
    expect(selected).toEqual([1]);
    expect(sources).toEqual(['mnemonic_import']);
    // The default tokens were saved on the duplicate attempt too; only the wallet rows, the
    // selection and the funnel record are skipped.
    expect(savedTokens).toHaveLength(2);
    expect(await onboarding.setupNewWallet({ phrase: ABANDON_PHRASE, allowDuplicate: true })).toEqual({
      walletId: 2,
      alreadyExisted: false,
    });
  });

  it('keeps a phrase import and a key import of one key as two wallets', async () => {
    const { onboarding, savedTokens } = await setUp();
    await onboarding.setupNewWallet({ phrase: ABANDON_PHRASE });
    const key = await exportSolanaPrivateKeyFromMnemonic(ABANDON_PHRASE);
    expect(await onboarding.setupNewWalletFromPrivateKey(key)).toEqual({
      walletId: 2,
      alreadyExisted: false,
    });
    // Only the phrase import saved the default tokens; the private key import adds no second save.
    expect(savedTokens).toHaveLength(1);
    // The seed type goes into the cloud id along with the address, so one address gives two ids
    // and each lookup finds its own wallet.
    expect((await onboarding.findExistingWallet('solanaPrivateKey', ABANDON_ADDRESS))?.id).toBe(2);
    expect((await onboarding.findExistingWallet('mnemonic', ABANDON_ADDRESS))?.id).toBe(1);
  });

  it('numbers default names after the largest stored id', async () => {
    const { onboarding, manager } = await setUp();
    await onboarding.setupNewWallet();
    await onboarding.setupNewWallet();
    await onboarding.setupNewWallet();
    await manager.deleteWallet((await database!.walletDao.loadWallet(2))!);
    // With wallets 1 and 3 left, the next number is 3 + 1 = 4, neither the freed 2 nor the count
    // plus one. The named wallet uses up id 4 without showing the number, so the default name
    // after it is "Wallet 5".
    await onboarding.setupNewWallet({ name: 'Named' });
    await onboarding.setupNewWallet();
    const names = (await database!.walletDao.loadWallets()).map((w) => [w.id, w.name]);
    expect(names).toEqual([
      [1, 'Wallet 1'],
      [3, 'Wallet 3'],
      [4, 'Named'],
      [5, 'Wallet 5'],
    ]);
  });

  it('marks a restored wallet backed up to its cloud at once', async () => {
    const { onboarding, sources } = await setUp();
    await onboarding.setupNewWallet({
      phrase: ABANDON_PHRASE,
      cloudType: 'googleDrive',
      source: 'cloud_restore',
    });
    const wallet = (await database!.walletDao.loadWallet(1))!;
    // The request's cloudType becomes a one-entry backupClouds list in the new row, so the wallet
    // counts as backed up without waiting for the background sync.
    expect(wallet.backupClouds).toEqual(['googleDrive']);
    expect(isBackedUp(wallet)).toBe(true);
    expect(displayName({ ...wallet, name: null, id: 7 })).toBe('Wallet 7');
    expect(sources).toEqual(['cloud_restore']);
  });

  it('stores a restore only when its secret yields the cloud id the backup names', async () => {
    const { onboarding, storage, selected } = await setUp();
    const key = await exportSolanaPrivateKeyFromMnemonic(ABANDON_PHRASE);
    // The phrase's backup read as a key backup: the same address, another wallet.
    const phraseBackupId = computeWalletCloudId('mnemonic', ABANDON_ADDRESS);
    await expect(
      onboarding.setupNewWalletFromPrivateKey(key, { expectedCloudId: phraseBackupId }),
    ).rejects.toMatchObject({ code: 'cloud_id_mismatch' });
    expect(await database!.walletDao.count()).toBe(0);
    // Wallet secrets sit under keys starting with seed_; the filter leaves entries of other kinds
    // out of the check.
    expect((await storage.keys()).filter((key) => key.startsWith('seed_'))).toEqual([]);
    expect(selected).toEqual([]);
    // The same id is accepted once the secret is given as a phrase, and the refused attempt used
    // up no wallet id.
    expect(
      await onboarding.setupNewWallet({ phrase: ABANDON_PHRASE, expectedCloudId: phraseBackupId }),
    ).toEqual({ walletId: 1, alreadyExisted: false });
  });

  it('keeps the first creation time across later creations', async () => {
    const { onboarding, clock, first } = await setUp();
    await onboarding.setupNewWallet();
    // The time is written in the background, so reading it without this wait could come too early.
    await settle();
    const firstTime = first();
    // Moves the clock so that a second write would show as a different value.
    await clock.advance(60_000);
    await onboarding.setupNewWallet();
    await settle();
    expect(first()).toBe(firstTime);
  });

  it('stores nothing when derivation fails', async () => {
    const { onboarding, storage } = await setUp();
    // Derivation comes before any storing, so both failures leave nothing behind: the first input
    // is a list of three bytes, far too short for a key, and the second has two words, too few for
    // a phrase.
    await expect(onboarding.setupNewWalletFromPrivateKey('[1,2,3]')).rejects.toMatchObject({
      code: 'invalid_length',
    });
    await expect(onboarding.setupNewWallet({ phrase: 'abandon abandon' })).rejects.toMatchObject({
      name: 'MnemonicError',
    });
    expect(await database!.walletDao.count()).toBe(0);
    expect((await storage.keys()).filter((key) => key.startsWith('seed_'))).toEqual([]);
  });
});

/** What an import stored of each wallet: the part a rebuild must give back. */
async function identities(db: WalletDatabase) {
  // Names and times are left out because a rebuild sets them afresh, from the default name and the
  // current clock. The storage key is included to show that a rebuilt wallet points at the same
  // secret entry as before.
  return Promise.all(
    (await db.walletDao.loadWallets()).map(async (wallet) => ({
      cloudId: wallet.cloudId,
      storageKey: (await db.walletDao.loadSeedKey(wallet.seedKeyId))?.storageKey,
      addresses: (await db.accountDao.accountsByIndex(wallet.id, 0)).map((account) => account.address),
    })),
  );
}

/** A device whose wallet database was lost: a new, empty one over the secrets the old one named. */
async function lostDatabase(driver?: SqliteDriver) {
  // Imports a phrase and then the private key derived from it, giving two wallets with one address
  // but different seed types.
  const before = await setUp();
  await before.onboarding.setupNewWallet({ phrase: ABANDON_PHRASE });
  // Puts the two imports at different times, so that "oldest first" is a definite order for the
  // rebuild.
  before.clock.advance(1_000);
  const key = await exportSolanaPrivateKeyFromMnemonic(ABANDON_PHRASE);
  await before.onboarding.setupNewWalletFromPrivateKey(key);
  const imported = await identities(before.database);
  // Copies every entry in storage, not only the wallet secrets, so a test can show that a rebuild
  // changed none of them.
  const secrets = new Map(
    await Promise.all(
      (await before.storage.keys()).map(async (k) => [k, await before.storage.read(k)] as const),
    ),
  );
  await before.database.close();
  // Only the storage object is carried over. Without a driver, setUp opens a new temporary
  // database, so the rows are gone while the secrets remain; a driver passed in serves this second
  // database, not the first.
  return { after: await setUp(before.storage, driver), imported, secrets, key };
}

type LostDatabase = Awaited<ReturnType<typeof lostDatabase>>;

/** What start-up does with the wallets it found: the sweep, then a rebuild when it found wallets to rebuild. */
async function settleWallets({ manager, onboarding }: Awaited<ReturnType<typeof setUp>>) {
  const report = await manager.sweepUnreferencedSecrets();
  // Skips the rebuild when the sweep counted nothing for it, so 0 can also mean that it was not
  // called.
  const rebuilt = report.rebuildable > 0 ? await onboarding.rebuildFromKeptSecrets() : 0;
  await settle();
  return { report, rebuilt };
}

/** The next start over the same storage and wallet database file. */
const reopen = (storage: MemorySecureStorage, directory: string) =>
  setUp(storage, new BetterSqliteDriver(directory));

describe('WalletOnboardingManager.rebuildFromKeptSecrets', () => {
  it('rebuilds every kept secret as its import made it, oldest first, and keeps every secret', async () => {
    const { after, imported, secrets } = await lostDatabase();
    const sweep = await after.manager.sweepUnreferencedSecrets();
    // The new database is empty, so no row names either secret, and no unfinished step accounts
    // for them. The sweep therefore removes neither and reports both as rebuildable.
    expect(sweep).toEqual({ removed: 0, kept: 2, rebuildable: 2 });

    expect(await after.onboarding.rebuildFromKeptSecrets()).toBe(2);
    await settle();
    // Equal storage keys show that the rebuild took over the existing entries instead of writing
    // new ones.
    expect(await identities(after.database)).toEqual(imported);
    // Storage keeps no seed type beside a secret, so these ids show that the type was worked out
    // again: the valid phrase as a mnemonic, the other value as a private key.
    expect(imported.map((wallet) => wallet.cloudId)).toEqual([
      computeWalletCloudId('mnemonic', ABANDON_ADDRESS),
      computeWalletCloudId('solanaPrivateKey', ABANDON_ADDRESS),
    ]);
    expect((await after.database.walletDao.loadWallets()).map((wallet) => wallet.name)).toEqual([
      'Wallet 1',
      'Wallet 2',
    ]);
    for (const [k, value] of secrets) expect(await after.storage.read(k)).toBe(value);
    expect((await after.storage.keys()).length).toBe(secrets.size);
    // Only the first rebuilt wallet is selected, and only because the rebuilt ones are all there
    // is; the backup status is synced for both.
    expect(after.selected).toEqual([1]);
    expect(after.synced).toEqual([1, 2]);
    // Not a creation: the funnel counts none.
    expect(after.sources).toEqual([]);
    // Nothing left to rebuild, and the sweep now finds every secret named.
    expect(await after.onboarding.rebuildFromKeptSecrets()).toBe(0);
    expect(await after.manager.sweepUnreferencedSecrets()).toEqual({
      removed: 0,
      kept: 0,
      rebuildable: 0,
    });
  });

  it('keeps a secret that gives no wallet, and one whose wallet is already there, untouched', async () => {
    const { after, key } = await lostDatabase();
    // Not a valid phrase, so the rebuild tries it as a private key; that throws, and the loop logs
    // a warning and goes on to the next secret.
    await after.storage.write('seed_7_5', 'not a key at all');
    // The user imported the key again before the rebuild ran.
    await after.onboarding.setupNewWalletFromPrivateKey(key);
    const stored = await after.storage.keys();

    // The phrase gives a wallet, the key's wallet is already there and the unusable entry fails,
    // which leaves 1.
    expect(await after.onboarding.rebuildFromKeptSecrets()).toBe(1);
    expect(await after.storage.read('seed_7_5')).toBe('not a key at all');
    expect(await after.storage.keys()).toEqual(stored);
    // Wallet 1 is the key imported again and wallet 2 the rebuilt phrase. Since id 1 is not among
    // the rebuilt ones, the rebuild selects nothing, and the single selection recorded comes from
    // the import.
    expect(await after.database.walletDao.count()).toBe(2);
    // The wallet the user imported stays the one in use.
    expect(after.selected).toEqual([1]);
    // Exactly one warning: finding that a secret's wallet already exists is not a failure.
    expect(after.log.lines.filter((line) => line.startsWith('W '))).toEqual([
      expect.stringMatching(
        /^W \[onboarding\] a kept wallet secret gave no wallet; it stays in secure storage/,
      ),
    ]);
  });

  it.each([
    {
      case: 'the page went once the first wallet was in',
      // The next start's database, as the rebuild over `disk` left it when the page went.
      interrupted: async (disk: SqliteDriver): Promise<LostDatabase> => {
        const halting = haltingDriver(disk);
        const lost = await lostDatabase(halting.driver);
        // Makes the database do its opening work now, so that a COMMIT made while opening cannot
        // be taken for that of the first rebuilt wallet.
        await lost.after.database.walletDao.count();
        halting.haltAfter(/^COMMIT/, 1);
        // Not awaited, because a halted driver leaves this promise pending and the test would
        // hang; halted tells when the stop is reached.
        void lost.after.onboarding.rebuildFromKeptSecrets();
        await halting.halted;
        await halting.closeConnections();
        // The connections are closed already, so afterEach must not try to close this database
        // through the halted driver.
        database = undefined;
        return lost;
      },
    },
    {
      case: 'the second adoption failed once',
      interrupted: async (disk: SqliteDriver): Promise<LostDatabase> => {
        // The 1 lets the first insert into wallets through and fails the second, so the rebuild
        // logs that failure and answers 1 instead of rejecting.
        const lost = await lostDatabase(failOnce(disk, /^insert into "wallets"/, 1));
        expect(await lost.after.onboarding.rebuildFromKeptSecrets()).toBe(1);
        await lost.after.database.close();
        database = undefined;
        return lost;
      },
    },
  ])('a rebuild stopped part way is finished by the next start: $case', async ({ interrupted }) => {
    // The directory is kept because each later start opens a new driver on the same files.
    const { driver, directory } = tempSqliteDriver();
    const { after, imported, secrets } = await interrupted(driver);

    const again = await reopen(after.storage, directory);
    expect(await again.database.walletDao.count()).toBe(1);
    // One secret is now named by the wallet already rebuilt, so only the other is still reported
    // and rebuilt.
    expect(await settleWallets(again)).toEqual({
      report: { removed: 0, kept: 1, rebuildable: 1 },
      rebuilt: 1,
    });
    expect(await identities(again.database)).toEqual(imported);
    // The wallet the first start rebuilt stays the one in use.
    expect(again.selected).toEqual([]);
    for (const [k, value] of secrets) expect(await again.storage.read(k)).toBe(value);
    expect((await again.storage.keys()).length).toBe(secrets.size);
    await again.database.close();

    // A further start has nothing left to do, which shows that the finished rebuild does not
    // repeat itself.
    const third = await reopen(after.storage, directory);
    expect(await settleWallets(third)).toEqual({
      report: { removed: 0, kept: 0, rebuildable: 0 },
      rebuilt: 0,
    });
    expect(await third.database.walletDao.count()).toBe(2);
  });
});

/**
 * Secure storage of a page that may go away: once `haltAt(n)` was called, its n-th operation from
 * then on and all after it are never answered (nor done). `reopen` is the next page over the same
 * entries; what the gone page still waits on stays pending for good.
 */
class HaltingSecureStorage extends MemorySecureStorage {
  /**
   * Operations still to be let through before the halt; null means that no halt is set.
   */
  private left: number | null = null;
  private gone = false;
  /**
   * Must be declared before halted. Fields are initialized in order and a Promise executor runs at
   * once, so the resolver is stored here while halted is being built; in the other order this
   * empty function would overwrite it.
   */
  private onGone: () => void = () => {};
  readonly halted = new Promise<void>((resolve) => {
    this.onGone = resolve;
  });

  /**
   * Counts from zero: haltAt(0) stops the very next operation, and haltAt(2) lets two through and
   * stops the third.
   */
  haltAt(operation: number): void {
    this.left = operation;
  }

  /**
   * Clearing the countdown matters when the deletion ended before reaching its cut; the rest of
   * the count would otherwise halt the next start.
   */
  reopen(): void {
    this.gone = false;
    this.left = null;
  }

  override read(key: string) {
    return this.step(() => super.read(key));
  }

  override write(key: string, value: string) {
    return this.step(() => super.write(key, value));
  }

  override delete(key: string) {
    return this.step(() => super.delete(key));
  }

  override keys() {
    return this.step(() => super.keys());
  }

  override containsKey(key: string) {
    return this.step(() => super.containsKey(key));
  }

  /**
   * Takes the operation as a function so that a halted one is never begun and leaves the entries
   * as they were.
   */
  private step<T>(operation: () => Promise<T>): Promise<T> {
    // Compares the value before the decrement, so the halt fires once, at zero. Later calls push
    // the count below zero, and the gone flag is what keeps them pending.
    if (this.left !== null && this.left-- === 0) {
      this.gone = true;
      this.onGone();
    }
    return this.gone ? new Promise<T>(() => {}) : operation();
  }
}

describe('WalletManager.deleteWallet, whenever the page goes', () => {
  /** Two imported wallets on disk; the second is the one deleted. */
  async function twoWallets(storage: MemorySecureStorage) {
    const { driver, directory } = tempSqliteDriver();
    const start = await setUp(storage, driver);
    await start.onboarding.setupNewWallet({ phrase: ABANDON_PHRASE });
    start.clock.advance(1_000);
    await start.onboarding.setupNewWalletFromPrivateKey(
      await exportSolanaPrivateKeyFromMnemonic(ABANDON_PHRASE),
    );
    // The two share an address but differ in seed type and therefore in cloud id, which is how the
    // test tells which one survived.
    const [kept, deleted] = await start.database.walletDao.loadWallets();
    return { start, directory, kept: kept!, deleted: deleted! };
  }

  it('leaves the wallet whole or gone for good, never rebuilt, at every step it may stop', async () => {
    const outcomes: string[] = [];
    // Each number is how many secure storage operations the deletion may complete before the page
    // goes; null lets it run to its end.
    for (const cut of [0, 1, 2, 3, 4, null]) {
      const storage = new HaltingSecureStorage();
      const { start, directory, kept, deleted } = await twoWallets(storage);
      // Set only after both imports, so that their own storage operations are not counted.
      if (cut !== null) storage.haltAt(cut);
      const deletion = start.manager.deleteWallet(deleted);
      // A halted deletion never settles, so waiting for it alone would hang; one that ends before
      // its cut wins the race instead.
      await Promise.race([deletion, storage.halted]);
      await start.database.close();
      storage.reopen();

      const next = await reopen(storage, directory);
      const { report, rebuilt } = await settleWallets(next);
      // Holds at every cut: a secret left by a half-done deletion must not pass for one of a lost
      // database, or the deleted wallet would come back.
      expect(report.rebuildable).toBe(0);
      expect(rebuilt).toBe(0);
      const wallets = (await next.database.walletDao.loadWallets()).map((wallet) => wallet.cloudId);
      const named = (await next.database.walletDao.loadSeedKeys()).map((seedKey) => seedKey.storageKey);
      // Every secret left is one a wallet row names: nothing for a later start to take for a lost wallet.
      expect((await storage.keys()).filter((key) => key.startsWith('seed_')).sort()).toEqual(named.sort());
      // No deletion record outlives the next start's sweep, whether the wallet stayed or went.
      expect(await storage.containsKey('wallet_secret_journal')).toBe(false);
      outcomes.push(wallets.includes(deleted.cloudId) ? 'whole' : 'gone');
      expect(wallets).toContain(kept.cloudId);
      await next.database.close();
      database = undefined;
    }
    // Before its rows went, the page leaves the wallet; once they went, nothing of it.
    expect(outcomes).toEqual(['whole', 'whole', 'gone', 'gone', 'gone', 'gone']);
  });

  it('a deletion whose rows fail to go keeps the wallet and no record of its deletion', async () => {
    // Without a count, failOnce fails the first matching statement, here the deletion of the
    // wallet's row.
    const start = await setUp(
      new MemorySecureStorage(),
      failOnce(tempSqliteDriver().driver, /^delete from "wallets"/),
    );
    await start.onboarding.setupNewWallet({ phrase: ABANDON_PHRASE });
    const [wallet] = await start.database.walletDao.loadWallets();
    await expect(start.manager.deleteWallet(wallet!)).rejects.toThrow('Injected failure');
    // A record left here would mark the secret as one being deleted, and the rebuild below could
    // not bring the wallet back.
    expect(await start.storage.containsKey('wallet_secret_journal')).toBe(false);
    await start.database.close();
    // Its database lost later, the wallet is still rebuilt from its secret.
    const lost = await setUp(start.storage);
    expect(await settleWallets(lost)).toMatchObject({ report: { rebuildable: 1 }, rebuilt: 1 });
  });
});

describe('WalletDataRepository', () => {
  it('stores SOL, USDC and USDT in the token database', async () => {
    const tokens = new TokenDatabase({ driver: tempSqliteDriver().driver });
    // afterEach closes only the wallet database, so the token database is closed here, even when
    // an expectation fails.
    try {
      await new WalletDataRepository(tokenDaoStore(tokens.tokenDao)).checkCoinsAndInit();
      // Native SOL is stored under the address "0", while its icon path uses the mint address of
      // wrapped SOL.
      const sol = await tokens.tokenDao.loadToken('0', 'solana');
      expect(sol).toMatchObject({ symbol: 'SOL', name: 'Solana', decimals: 9 });
      expect(sol!.iconUrl).toContain(
        '/ds-data/tokens/solana/So11111111111111111111111111111111111111112.png?size=md',
      );
      expect(
        (await tokens.tokenDao.loadToken('Es9vMFrzaCERmJfrF4H2FYD4KCoNkY11McCe8BenwNYB', 'solana'))?.symbol,
      ).toBe('USDT');
    } finally {
      await tokens.close();
    }
  });
});
