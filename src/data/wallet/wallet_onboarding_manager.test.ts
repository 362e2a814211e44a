import { afterEach, describe, expect, it } from 'vitest';
import { tempSqliteDriver } from '../../../test/support/temp_sqlite';
import type { Token } from '../../domain/models/token';
import { MirroredKeyValueStore } from '../../platform/cached_key_value_store';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { MemorySecureStorage } from '../../platform/memory_secure_storage';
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
  database = undefined;
});

async function setUp(storage = new MemorySecureStorage()) {
  const store = walletStore(tempSqliteDriver().driver, storage);
  database = store.database;
  const savedTokens: Token[][] = [];
  const selected: number[] = [];
  const sources: string[] = [];
  const synced: number[] = [];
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
    first: () => preferences.firstCreateWalletTimestamp,
  };
}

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
    expect(wallet.avatar).toBe(resolveWalletAvatar(account!.address, null));
    expect(selected).toEqual([1]);
    expect(sources).toEqual(['new']);
    expect(synced).toEqual([1]);
    expect(first()).toBe(clock.now());
    expect(savedTokens.map((list) => list.map((t) => t.symbol))).toEqual([['SOL', 'USDC', 'USDT']]);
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
    expect(await database!.accountDao.accountsByIndex(2, 0)).toEqual([]);
    expect(selected).toEqual([1]);
    expect(sources).toEqual(['mnemonic_import']);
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
    expect(savedTokens).toHaveLength(1);
    expect((await onboarding.findExistingWallet('solanaPrivateKey', ABANDON_ADDRESS))?.id).toBe(2);
    expect((await onboarding.findExistingWallet('mnemonic', ABANDON_ADDRESS))?.id).toBe(1);
  });

  it('numbers default names after the largest stored id', async () => {
    const { onboarding, manager } = await setUp();
    await onboarding.setupNewWallet();
    await onboarding.setupNewWallet();
    await onboarding.setupNewWallet();
    await manager.deleteWallet((await database!.walletDao.loadWallet(2))!);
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
    expect((await storage.keys()).filter((key) => key.startsWith('seed_'))).toEqual([]);
    expect(selected).toEqual([]);
    expect(
      await onboarding.setupNewWallet({ phrase: ABANDON_PHRASE, expectedCloudId: phraseBackupId }),
    ).toEqual({ walletId: 1, alreadyExisted: false });
  });

  it('keeps the first creation time across later creations', async () => {
    const { onboarding, clock, first } = await setUp();
    await onboarding.setupNewWallet();
    await settle();
    const firstTime = first();
    await clock.advance(60_000);
    await onboarding.setupNewWallet();
    await settle();
    expect(first()).toBe(firstTime);
  });

  it('stores nothing when derivation fails', async () => {
    const { onboarding, storage } = await setUp();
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

describe('WalletOnboardingManager.rebuildFromKeptSecrets', () => {
  /** What an import stored of each wallet: the part a rebuild must give back. */
  async function identities(db: WalletDatabase) {
    return Promise.all(
      (await db.walletDao.loadWallets()).map(async (wallet) => ({
        cloudId: wallet.cloudId,
        storageKey: (await db.walletDao.loadSeedKey(wallet.seedKeyId))?.storageKey,
        addresses: (await db.accountDao.accountsByIndex(wallet.id, 0)).map((account) => account.address),
      })),
    );
  }

  /** A device whose wallet database was lost: a new, empty one over the secrets the old one named. */
  async function lostDatabase() {
    const before = await setUp();
    await before.onboarding.setupNewWallet({ phrase: ABANDON_PHRASE });
    before.clock.advance(1_000);
    const key = await exportSolanaPrivateKeyFromMnemonic(ABANDON_PHRASE);
    await before.onboarding.setupNewWalletFromPrivateKey(key);
    const imported = await identities(before.database);
    const secrets = new Map(
      await Promise.all(
        (await before.storage.keys()).map(async (k) => [k, await before.storage.read(k)] as const),
      ),
    );
    await before.database.close();
    return { after: await setUp(before.storage), imported, secrets, key };
  }

  it('rebuilds every kept secret as its import made it, oldest first, and keeps every secret', async () => {
    const { after, imported, secrets } = await lostDatabase();
    const sweep = await after.manager.sweepUnreferencedSecrets();
    expect(sweep).toEqual({ removed: 0, kept: 2, databaseEmpty: true });

    expect(await after.onboarding.rebuildFromKeptSecrets()).toBe(2);
    await settle();
    expect(await identities(after.database)).toEqual(imported);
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
    expect(after.selected).toEqual([1]);
    expect(after.synced).toEqual([1, 2]);
    // Not a creation: the funnel counts none.
    expect(after.sources).toEqual([]);
    // Nothing left to rebuild, and the sweep now finds every secret named.
    expect(await after.onboarding.rebuildFromKeptSecrets()).toBe(0);
    expect(await after.manager.sweepUnreferencedSecrets()).toEqual({
      removed: 0,
      kept: 0,
      databaseEmpty: false,
    });
  });

  it('keeps a secret that gives no wallet, and one whose wallet is already there, untouched', async () => {
    const { after, key } = await lostDatabase();
    await after.storage.write('seed_7_5', 'not a key at all');
    // The user imported the key again before the rebuild ran.
    await after.onboarding.setupNewWalletFromPrivateKey(key);
    const stored = await after.storage.keys();

    expect(await after.onboarding.rebuildFromKeptSecrets()).toBe(1);
    expect(await after.storage.read('seed_7_5')).toBe('not a key at all');
    expect(await after.storage.keys()).toEqual(stored);
    expect(await after.database.walletDao.count()).toBe(2);
    expect(after.log.lines.filter((line) => line.startsWith('W '))).toEqual([
      expect.stringMatching(
        /^W \[onboarding\] a kept wallet secret gave no wallet; it stays in secure storage/,
      ),
    ]);
  });
});

describe('WalletDataRepository', () => {
  it('stores SOL, USDC and USDT in the token database', async () => {
    const tokens = new TokenDatabase({ driver: tempSqliteDriver().driver });
    try {
      await new WalletDataRepository(tokenDaoStore(tokens.tokenDao)).checkCoinsAndInit();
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
