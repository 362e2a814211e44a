// biome-ignore lint/style/noRestrictedImports: the test reads the database files back
import { readdirSync, readFileSync } from 'node:fs';
// biome-ignore lint/style/noRestrictedImports: the test reads the database files back
import { join } from 'node:path';
import { ed25519 } from '@noble/curves/ed25519.js';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { base58 } from '@scure/base';
import { afterEach, describe, expect, it } from 'vitest';
import { recordEmissions } from '../../../test/support/emissions';
import { tempSqliteDriver } from '../../../test/support/temp_sqlite';
import { MirroredKeyValueStore } from '../../platform/cached_key_value_store';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { MemorySecureStorage } from '../../platform/memory_secure_storage';
import type { WalletDatabase } from './db/wallet_database';
import { SecretJournal } from './secret_journal';
import { SeedValue } from './seed_value';
import { SolanaSigner } from './solana_signer';
import { unsavedWallet, walletStore } from './testing/wallet_db_fixtures';
import { ABANDON_ADDRESS, ABANDON_PHRASE } from './testing/wallet_fixtures';
import type { WalletManager } from './wallet_manager';
import { WalletSelector } from './wallet_selector';
import { WalletSigner } from './wallet_signer';
import { WalletWorkerRunner } from './wallet_worker_runner';

/** Secure storage whose writes or deletes can be made to fail. */
class FlakySecureStorage extends MemorySecureStorage {
  /**
   * Both flags are read at call time, so a test can switch a failure on or off between two steps.
   * Reads and key listings are not overridden and keep working.
   */
  failWrites = false;
  failDeletes = false;

  override async write(key: string, value: string): Promise<void> {
    // Throwing before the super call means a failed write stores nothing.
    if (this.failWrites) throw new Error('keystore unavailable');
    return super.write(key, value);
  }

  override async delete(key: string): Promise<void> {
    if (this.failDeletes) throw new Error('keystore unavailable');
    return super.delete(key);
  }
}

/**
 * Holds the database of the latest `setUp`, so that the hook below can close it. A test that calls
 * `setUp` twice must close the first database itself.
 */
let database: WalletDatabase | undefined;

afterEach(async () => {
  // A test may have closed the database already to read its files, so closing has to tolerate a
  // second call.
  await database?.close();
  database = undefined;
});

/**
 * Passing the storage in lets a test pair it with a second database, as when the app restarts
 * after losing its database file.
 */
function setUp(storage = new FlakySecureStorage()) {
  const { driver, directory } = tempSqliteDriver();
  const store = walletStore(driver, storage);
  database = store.database;
  return { ...store, storage, directory };
}

/**
 * The journal and other owners' entries share this storage, so keys are picked by prefix. A bare
 * count of keys would include them.
 */
async function secretKeys(storage: MemorySecureStorage) {
  return (await storage.keys()).filter((key) => key.startsWith('seed_'));
}

describe('WalletManager.createWallet', () => {
  it('keeps the secret only in secure storage, referenced by its key', async () => {
    const { manager, storage, directory } = setUp();
    const { walletId } = await manager.createWallet(unsavedWallet(ABANDON_PHRASE), 'cloud');
    const [key] = await secretKeys(storage);
    expect(key).toMatch(/^seed_\d+_\d+$/);
    expect(await storage.read(key!)).toBe(ABANDON_PHRASE);
    const wallet = (await database!.walletDao.loadWallet(walletId))!;
    expect((await database!.walletDao.loadSeedKey(wallet.seedKeyId))!.storageKey).toBe(key);
    // This goes the whole way back: the wallet row gives the seed key id, that row gives the
    // storage key and type, and the value is read from storage.
    expect(
      (await manager.decryptWallet(wallet)).seedValue.equals(new SeedValue(ABANDON_PHRASE, 'mnemonic')),
    ).toBe(true);

    // The database is closed before its directory is read, so the search covers the files as the
    // database leaves them.
    await database!.close();
    // The rows carry a fingerprint of the seed, so the files are also searched for this unkeyed
    // digest of type and phrase. A fingerprint computed this way would fail the test.
    const md5OfPhrase = bytesToHex(md5(utf8ToBytes(`SeedType.mnemonic:${ABANDON_PHRASE}`)));
    for (const file of readdirSync(directory)) {
      // Latin-1 maps each byte to exactly one character, so ASCII text can be found in a binary
      // file without decoding errors hiding it.
      const bytes = readFileSync(join(directory, file)).toString('latin1');
      expect(bytes).not.toContain('abandon');
      expect(bytes).not.toContain(md5OfPhrase);
    }
  });

  it('writes no rows and no secret for a duplicate unless duplicates are allowed', async () => {
    const { manager, storage } = setUp();
    const first = await manager.createWallet(unsavedWallet(ABANDON_PHRASE), 'cloud', {
      allowDuplicate: false,
    });
    // The lookup by cloud id runs before the journal entry and the secret are written, so this
    // call returns early and leaves storage untouched.
    const again = await manager.createWallet(unsavedWallet(ABANDON_PHRASE), 'cloud', {
      allowDuplicate: false,
    });
    expect(again).toEqual({ walletId: first.walletId, alreadyExisted: true });
    expect(await database!.walletDao.count()).toBe(1);
    expect(await database!.walletDao.loadSeedKeys()).toHaveLength(1);
    expect(await secretKeys(storage)).toHaveLength(1);
    // With the option left out the duplicate check is skipped, since the manager compares it with
    // `false` exactly. The same cloud id then gets a second wallet.
    const allowed = await manager.createWallet(unsavedWallet(ABANDON_PHRASE), 'cloud');
    expect(allowed.alreadyExisted).toBe(false);
    expect(await database!.walletDao.count()).toBe(2);
  });

  it('runs the duplicate check and the insert as one step, so racing imports make one wallet', async () => {
    const { manager } = setUp();
    // None of the three calls waits for another here. The manager's queue runs them in turn: the
    // first inserts, and the other two then find its cloud id.
    const results = await Promise.all(
      [1, 2, 3].map(() =>
        manager.createWallet(unsavedWallet(ABANDON_PHRASE), 'cloud', { allowDuplicate: false }),
      ),
    );
    expect(results.filter((r) => !r.alreadyExisted)).toHaveLength(1);
    expect(await database!.walletDao.count()).toBe(1);
  });

  it('removes the secret again when the rows do not commit', async () => {
    const { manager, storage } = setUp();
    // `alongside` runs after the secret is stored and the wallet row inserted, so its error tests
    // the latest point at which a create can still fail inside the transaction.
    await expect(
      manager.createWallet(unsavedWallet(ABANDON_PHRASE), 'cloud', {
        alongside: async () => {
          throw new Error('accounts failed');
        },
      }),
    ).rejects.toThrow('accounts failed');
    expect(await database!.walletDao.count()).toBe(0);
    expect(await database!.walletDao.loadSeedKeys()).toEqual([]);
    // Secure storage is not part of the database transaction. The rollback undoes the rows, while
    // the secret goes only because the manager deletes it explicitly.
    expect(await secretKeys(storage)).toEqual([]);
  });

  it('stores no rows when the secret cannot be written', async () => {
    const storage = new FlakySecureStorage();
    const { manager } = setUp(storage);
    // This wallet is made while writes still work, which is why the count below is 1 and not 0.
    await manager.createWallet(unsavedWallet('warm up the device key'), 'warm');
    storage.failWrites = true;
    // The journal entry is itself a write to this storage and comes before the secret, so the
    // create fails with no secret to clean up.
    await expect(manager.createWallet(unsavedWallet(ABANDON_PHRASE), 'cloud')).rejects.toThrow(
      'keystore unavailable',
    );
    expect(await database!.walletDao.count()).toBe(1);
  });
});

describe('WalletManager.deleteWallet', () => {
  it('deletes the rows and then the secret', async () => {
    const { manager, storage } = setUp();
    // The account row gives the deletion something to remove in a second table. It commits in the
    // same transaction as the wallet.
    const { walletId } = await manager.createWallet(unsavedWallet(ABANDON_PHRASE), 'cloud', {
      alongside: (tx, id) =>
        tx.accountDao.saveAccounts([
          { walletId: id, networkCode: 'solana', address: 'A', key: null, keyIndex: 0 },
        ]),
    });
    const wallet = (await database!.walletDao.loadWallet(walletId))!;
    await manager.deleteWallet(wallet);
    expect(await database!.walletDao.count()).toBe(0);
    expect(await database!.walletDao.loadSeedKeys()).toEqual([]);
    expect(await database!.accountDao.accountsByIndex(walletId, 0)).toEqual([]);
    expect(await secretKeys(storage)).toEqual([]);
  });

  it('deletes the rows of a wallet whose seed key row is missing, and keeps other wallets', async () => {
    const { manager, storage } = setUp();
    const { walletId } = await manager.createWallet(unsavedWallet(ABANDON_PHRASE), 'cloud', {
      alongside: (tx, id) =>
        tx.accountDao.saveAccounts([
          { walletId: id, networkCode: 'solana', address: 'A', key: null, keyIndex: 0 },
        ]),
    });
    const other = await manager.createWallet(unsavedWallet(ABANDON_PHRASE), 'other', {
      allowDuplicate: true,
    });
    const wallet = (await database!.walletDao.loadWallet(walletId))!;
    // With this row gone nothing links the wallet to its storage key, so `deleteWallet` records no
    // deletion and touches no secret. It must still remove the wallet and account rows.
    await database!.walletDao.deleteSeedKey(wallet.seedKeyId);
    await manager.deleteWallet(wallet);
    expect(await database!.walletDao.walletIds()).toEqual([other.walletId]);
    expect(await database!.accountDao.accountsByIndex(walletId, 0)).toEqual([]);
    // The other wallet's secret and the orphan stay: nothing names the orphan as this wallet's.
    expect(await secretKeys(storage)).toHaveLength(2);
    // Two remaining keys alone would not show which secrets survived. Reading the other wallet
    // proves that its own is among them.
    await expect(
      manager.decryptWallet((await database!.walletDao.loadWallet(other.walletId))!),
    ).resolves.toBeDefined();
  });

  it('deleting the active wallet leaves the lowest remaining id active', async () => {
    const { manager } = setUp();
    const preferences = await MirroredKeyValueStore.load(new MemoryKeyValueStore());
    const selector = new WalletSelector(preferences, database!.walletDao);
    const ids: number[] = [];
    for (const cloud of ['a', 'b', 'c']) {
      ids.push(
        (await manager.createWallet(unsavedWallet(ABANDON_PHRASE), cloud, { allowDuplicate: true })).walletId,
      );
    }
    // The last wallet is selected so that the expected successor, the first one, differs from its
    // nearest neighbour `ids[1]`.
    selector.setSelectedWalletId(ids[2]!);
    const active = recordEmissions(selector.selectedWalletIdAsStream());
    // Waiting for the selection to arrive first ensures that the later `ids[0]` is a reaction to
    // the deletion and not an initial value.
    await active.until((values) => values.at(-1) === ids[2]);
    // The manager holds no reference to the selector, so the change has to reach the selector
    // through the database.
    await manager.deleteWallet((await database!.walletDao.loadWallet(ids[2]!))!);
    await active.until((values) => values.at(-1) === ids[0]);
    active.stop();
  });

  it('leaves a secret it could not delete to the next start’s sweep', async () => {
    const storage = new FlakySecureStorage();
    const { manager, log } = setUp(storage);
    const { walletId } = await manager.createWallet(unsavedWallet(ABANDON_PHRASE), 'cloud');
    // The rows are already committed as deleted when the storage delete fails, so `deleteWallet`
    // logs a warning and resolves instead of rejecting.
    storage.failDeletes = true;
    await manager.deleteWallet((await database!.walletDao.loadWallet(walletId))!);
    expect(await database!.walletDao.count()).toBe(0);
    expect(log.lines.some((line) => line.startsWith('W [WalletManager]'))).toBe(true);
    storage.failDeletes = false;
    // The tables are empty by now, yet the secret is removed: a journal entry with reason `delete`
    // is proof enough before the empty-database rule is considered.
    expect(await manager.sweepUnreferencedSecrets()).toEqual({ removed: 1, kept: 0, rebuildable: 0 });
    expect(await secretKeys(storage)).toEqual([]);
    expect(await storage.containsKey('wallet_secret_journal')).toBe(false);
  });

  it('deletes nothing when the deletion cannot be recorded first', async () => {
    const storage = new FlakySecureStorage();
    const { manager } = setUp(storage);
    const { walletId } = await manager.createWallet(unsavedWallet(ABANDON_PHRASE), 'cloud');
    const wallet = (await database!.walletDao.loadWallet(walletId))!;
    // The journal entry is written before the transaction starts, so this failure stops the
    // deletion while rows and secret are both whole.
    storage.failWrites = true;
    await expect(manager.deleteWallet(wallet)).rejects.toThrow('keystore unavailable');
    expect(await database!.walletDao.count()).toBe(1);
    expect(await secretKeys(storage)).toHaveLength(1);
    await expect(manager.decryptWallet(wallet)).resolves.toBeDefined();
  });

  it('a sweep that cannot read the wallet tables removes nothing', async () => {
    const storage = new FlakySecureStorage();
    const { manager } = setUp(storage);
    const { walletId } = await manager.createWallet(unsavedWallet(ABANDON_PHRASE), 'cloud');
    // This leaves a secret with a recorded deletion, which a working sweep would remove. Without
    // it the check below would pass for lack of anything to delete.
    storage.failDeletes = true;
    await manager.deleteWallet((await database!.walletDao.loadWallet(walletId))!);
    storage.failDeletes = false;
    const leftover = await secretKeys(storage);
    const walletDao = database!.walletDao;
    // Bound to its object so that the original can be put back after the stub and still find its
    // `this`.
    const loadSeedKeys = walletDao.loadSeedKeys.bind(walletDao);
    // If the sweep took this error for an empty list, every stored secret would look unreferenced.
    // It has to reject before judging any key.
    walletDao.loadSeedKeys = () => Promise.reject(new Error('no such table: seed_keys'));
    await expect(manager.sweepUnreferencedSecrets()).rejects.toThrow('no such table');
    expect(await secretKeys(storage)).toEqual(leftover);
    walletDao.loadSeedKeys = loadSeedKeys;
    // The same secret goes once the tables can be read, so the failure alone had kept it. It also
    // shows that a rejected job does not block the manager's queue.
    expect(await manager.sweepUnreferencedSecrets()).toEqual({ removed: 1, kept: 0, rebuildable: 0 });
  });
});

describe('WalletManager secrets', () => {
  it('fails to read a secret whose row or value is missing', async () => {
    const { manager, storage } = setUp();
    await expect(manager.decryptSeedKey(42)).rejects.toMatchObject({ code: 'seed_key_not_found' });
    const { walletId } = await manager.createWallet(unsavedWallet(ABANDON_PHRASE), 'cloud');
    // Only the stored values go; the seed key row stays, so the lookup gets one step further and
    // fails with the other code.
    for (const key of await secretKeys(storage)) await storage.delete(key);
    const wallet = (await database!.walletDao.loadWallet(walletId))!;
    await expect(manager.decryptWallet(wallet)).rejects.toMatchObject({ code: 'seed_value_not_found' });
  });

  /** A create whose rows fail to commit and whose secret then cannot be removed: its leftover. */
  async function failedCreate(manager: WalletManager, storage: FlakySecureStorage): Promise<string> {
    // The keys are noted beforehand because the leftover can be told from other secrets only by
    // being new.
    const before = new Set(await secretKeys(storage));
    const failure = await manager
      .createWallet(unsavedWallet(ABANDON_PHRASE), 'lost', {
        alongside: async () => {
          // Set this late, the flag hits just the clean-up after the rollback. The secret and its
          // journal entry therefore both stay.
          storage.failDeletes = true;
          throw new Error('disk full');
        },
      })
      .catch((error: unknown) => error);
    storage.failDeletes = false;
    // The caller must see the error that broke the create, not the later one from the clean-up.
    // Had the create succeeded, `failure` would be its result and this would fail.
    expect(failure).toMatchObject({ message: 'disk full' });
    const [leftover] = (await secretKeys(storage)).filter((key) => !before.has(key));
    return leftover!;
  }

  it('removes only a journaled create leftover, never an unrecorded secret or other owners’ entries', async () => {
    const storage = new FlakySecureStorage();
    const { manager, log } = setUp(storage);
    // A committed wallet keeps the tables from being empty; otherwise the sweep would keep the
    // failed create's leftover too.
    await manager.createWallet(unsavedWallet(ABANDON_PHRASE), 'cloud');
    const [walletSecret] = await secretKeys(storage);
    const leftover = await failedCreate(manager, storage);
    await storage.write('seed_7_1700000000000', 'a secret no journal accounts for');
    await storage.write('backup_password', 'not ours');
    // Of three wallet secrets, the referenced one is skipped, the journaled leftover is removed,
    // and the unrecorded one counts as both kept and rebuildable. `backup_password` is not a
    // wallet secret key and is not counted.
    expect(await manager.sweepUnreferencedSecrets()).toEqual({ removed: 1, kept: 1, rebuildable: 1 });
    expect((await secretKeys(storage)).sort()).toEqual([walletSecret, 'seed_7_1700000000000'].sort());
    expect(await storage.read('backup_password')).toBe('not ours');
    expect(await storage.containsKey(leftover)).toBe(false);
    expect(
      log.lines.filter((line) => line.startsWith('W [WalletManager] Kept 1 wallet secret')),
    ).toHaveLength(1);
    expect(await storage.containsKey('wallet_secret_journal')).toBe(false);
  });

  it.each([
    ['unrecorded secrets', false],
    ['the leftover of a failed create', true],
  ])('keeps every key when the wallet database opens empty beside %s', async (_name, journaled) => {
    const storage = new FlakySecureStorage();
    const first = setUp(storage);
    await first.manager.createWallet(unsavedWallet(ABANDON_PHRASE), 'cloud');
    if (journaled) await failedCreate(first.manager, storage);
    await storage.write('seed_9_1700000000000', 'imported key');
    const secrets = (await secretKeys(storage)).sort();
    // Closed by hand because the next `setUp` replaces the variable, and the hook would then never
    // reach this database.
    await database!.close();
    // The next start finds a fresh, empty wallet database (its file was lost) beside the same storage.
    const { manager, log } = setUp(storage);
    // The new database names no secret, not even the first wallet's. Without the failed create
    // this gives 2 kept and 2 rebuildable; with it, 3 kept and still 2 rebuildable.
    expect(await manager.sweepUnreferencedSecrets()).toEqual({
      removed: 0,
      kept: secrets.length,
      // A failed create's leftover is kept, but it was never a wallet: nothing rebuilds it.
      rebuildable: secrets.length - (journaled ? 1 : 0),
    });
    expect((await secretKeys(storage)).sort()).toEqual(secrets);
    expect(log.lines).toContain(
      `W [WalletManager] Kept ${secrets.length} wallet secret(s) that no wallet row refers to (the wallet database is empty)`,
    );
  });

  it('keeps a secret whose journal entry does not match the time its key was made', async () => {
    const { manager, storage } = setUp();
    await manager.createWallet(unsavedWallet(ABANDON_PHRASE), 'cloud');
    const key = 'seed_5_1700000000000';
    await storage.write(key, 'older secret');
    // The entry is dated one hour after the time in the key. A create's secret must be dated from
    // 0 to 60,000 ms after its entry, so a key 3,600,000 ms older is not proven to be its
    // leftover.
    await new SecretJournal(storage).add({
      storageKey: key,
      reason: 'create',
      atMs: 1_700_000_000_000 + 3_600_000,
    });
    // It is kept but not rebuildable, because that count covers only secrets the journal does not
    // mention at all.
    expect(await manager.sweepUnreferencedSecrets()).toEqual({ removed: 0, kept: 1, rebuildable: 0 });
    expect(await storage.read(key)).toBe('older secret');
  });
});

describe('WalletSigner', () => {
  it('signs with a stored wallet’s secret so the signature verifies against its address', async () => {
    const { manager } = setUp();
    const { walletId } = await manager.createWallet(unsavedWallet(ABANDON_PHRASE), 'cloud');
    const signer = new WalletSigner(manager, new SolanaSigner(new WalletWorkerRunner()));
    const message = utf8ToBytes('transfer 1 SOL');
    const signature = await signer.sign((await database!.walletDao.loadWallet(walletId))!, message);
    // A Solana address is the base58 form of the ed25519 public key, so the decoded address serves
    // directly as the verifying key.
    expect(ed25519.verify(signature, message, base58.decode(ABANDON_ADDRESS))).toBe(true);
  });
});
