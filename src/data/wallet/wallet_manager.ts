import { randomBytes } from '@noble/hashes/utils.js';
import type { Clock } from '../../platform/clock';
import type { SecureStorage } from '../../platform/secure_storage';
import type { WalletDatabase, WalletTransaction } from './db/wallet_database';
import type { SeedKey, Wallet } from './db/wallet_rows';
import { SecretJournal, type SecretJournalEntry } from './secret_journal';
import { isSecretStorageKey, newSecretStorageKey, secretStorageKeyTime } from './secret_storage_key';
import type { SeedFingerprinter } from './seed_fingerprint';
import { type SealedSeedData, SeedValue } from './seed_value';
import type { DecryptedWallet, UnsavedWallet } from './unsaved_wallet';
import type { WalletLog } from './wallet_log';

type WalletSecretErrorCode = 'seed_key_not_found' | 'seed_value_not_found';

class WalletSecretError extends Error {
  override readonly name = 'WalletSecretError';

  constructor(readonly code: WalletSecretErrorCode) {
    super(code === 'seed_key_not_found' ? 'seedKey not found' : 'seedValue not found');
  }
}

interface WalletCreation {
  readonly walletId: number;
  /** True when a wallet with the same cloud id was found and nothing was written. */
  readonly alreadyExisted: boolean;
}

interface CreateWalletOptions {
  /** When false, a wallet with the same cloud id is returned instead of creating another. */
  readonly allowDuplicate?: boolean;
  /** Further writes (the wallet's accounts) that must commit together with the wallet rows. */
  readonly alongside?: (tx: WalletTransaction, walletId: number) => Promise<void>;
}

/** What a sweep did: secrets removed, and unreferenced secrets it kept because nothing proves them leftovers. */
interface SecretSweepReport {
  readonly removed: number;
  readonly kept: number;
  /**
   * Of those kept, the secrets the journal says nothing of: no step of this device left them, so
   * they are wallets a lost or partly rebuilt wallet database no longer names.
   */
  readonly rebuildable: number;
}

/** A secret in secure storage that no wallet row names, read for its wallet to be rebuilt. */
export interface KeptSecret {
  readonly storageKey: string;
  readonly value: string;
}

/** How long after a create began its secret may have been written. */
const CREATE_WINDOW_MS = 60_000;

interface WalletManagerOptions {
  readonly database: WalletDatabase;
  readonly secureStorage: SecureStorage;
  readonly fingerprinter: SeedFingerprinter;
  readonly clock: Clock;
  readonly log: WalletLog;
  readonly random?: (length: number) => Uint8Array;
}

/**
 * Keeps each wallet's secret in secure storage and its rows in the wallet database, so that
 * neither exists without the other: creation removes the secret again when the rows do not
 * commit, deletion removes the rows first, and `sweepUnreferencedSecrets` clears what a crash
 * between the two steps left behind. Both steps are recorded in a journal beside the secrets
 * first, and the sweep removes only what the journal accounts for: a database that opens empty
 * (a lost file, a failed migration) must never cost the user their keys. Secrets are read on
 * demand and never kept in a field.
 */
export class WalletManager {
  private readonly random: (length: number) => Uint8Array;
  private readonly journal: SecretJournal;
  /** Creation, deletion and the sweep run one at a time, so the sweep never sees a half-made wallet. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: WalletManagerOptions) {
    this.random = options.random ?? randomBytes;
    this.journal = new SecretJournal(options.secureStorage);
  }

  createWallet(
    unsaved: UnsavedWallet,
    cloudId: string,
    options: CreateWalletOptions = {},
  ): Promise<WalletCreation> {
    return this.exclusive(() => this.create(unsaved, cloudId, options));
  }

  async decryptSeedKey(seedKeyId: number): Promise<SeedValue> {
    return this.readSeed(await this.seedKeyOf(seedKeyId));
  }

  /** The entry that names a wallet's secret (its storage key and type); no secret itself. */
  async seedKeyOf(seedKeyId: number): Promise<SeedKey> {
    const seedKey = await this.options.database.walletDao.loadSeedKey(seedKeyId);
    if (seedKey === null) throw new WalletSecretError('seed_key_not_found');
    return seedKey;
  }

  /** The secret an entry names, read from secure storage for this one call. */
  async readSeed(seedKey: SeedKey): Promise<SeedValue> {
    const value = await this.options.secureStorage.read(seedKey.storageKey);
    if (value === null) throw new WalletSecretError('seed_value_not_found');
    return new SeedValue(value, seedKey.type);
  }

  /**
   * The secret an entry names, fetched from secure storage still sealed: a caller that must check
   * something first pays the storage's wait meanwhile, and only a signing worker opens it.
   */
  async sealedSeed(seedKey: SeedKey): Promise<SealedSeedData> {
    const sealed = await this.options.secureStorage.readSealed(seedKey.storageKey);
    if (sealed === null) throw new WalletSecretError('seed_value_not_found');
    return { parcel: sealed.parcel, type: seedKey.type };
  }

  async decryptWallet(wallet: Wallet): Promise<DecryptedWallet> {
    return { wallet, seedValue: await this.decryptSeedKey(wallet.seedKeyId) };
  }

  /**
   * Records the deletion, deletes the wallet's rows in one transaction, then the secret its seed
   * key names. The record comes first so that no moment the page may go leaves a secret that a
   * later start could take for a lost wallet: its sweep removes the secret of rows that are gone
   * and drops the record of rows that remain. A deletion that cannot be recorded deletes nothing.
   * A wallet whose seed-key row is missing still loses its rows, or it could never be removed; no
   * secret is named for it, so nothing is left behind.
   */
  deleteWallet(wallet: Wallet): Promise<void> {
    return this.exclusive(async () => {
      const { database, secureStorage, log } = this.options;
      const seedKey = await database.walletDao.loadSeedKey(wallet.seedKeyId);
      if (seedKey !== null) {
        await this.journal.add({
          storageKey: seedKey.storageKey,
          reason: 'delete',
          atMs: this.options.clock.now(),
        });
      }
      try {
        await database.inTransaction(async ({ walletDao, accountDao }) => {
          await walletDao.deleteWallet(wallet.id);
          await accountDao.deleteAccountsOf(wallet.id);
          if (seedKey !== null) await walletDao.deleteSeedKey(seedKey.id);
        });
      } catch (error) {
        // The wallet stays whole, so its record must not outlive the failure.
        if (seedKey !== null) await this.forget([seedKey.storageKey]);
        throw error;
      }
      if (seedKey === null) {
        log.warning(`[WalletManager] wallet ${wallet.id} had no seed key row; its rows were deleted`);
        return;
      }
      try {
        await secureStorage.delete(seedKey.storageKey);
      } catch (error) {
        // The rows are gone; the next start's sweep removes the secret the journal names.
        log.warning(
          `[WalletManager] deleting the secrets of wallet ${wallet.id} failed; the next start-up sweep handles them`,
          error,
        );
        return;
      }
      await this.forget([seedKey.storageKey]);
    });
  }

  /**
   * Removes the secrets a crash or a failed step left without a row, when the journal proves it:
   * written by this device's own create (inside its window) or owed by a deletion. A create's
   * leftover is kept too while the wallet tables are empty, since an empty database may be a lost
   * one. Every other unreferenced secret is kept and reported, and those no journal entry names
   * are counted as the wallets to rebuild.
   */
  sweepUnreferencedSecrets(): Promise<SecretSweepReport> {
    return this.exclusive(async () => {
      const { database, secureStorage, log } = this.options;
      const seedKeys = await database.walletDao.loadSeedKeys();
      const tablesEmpty = seedKeys.length === 0 && (await database.walletDao.count()) === 0;
      const referenced = new Set(seedKeys.map((key) => key.storageKey));
      const stored = (await secureStorage.keys()).filter(isSecretStorageKey);
      const journal = new Map((await this.journal.entries()).map((entry) => [entry.storageKey, entry]));
      let removed = 0;
      let kept = 0;
      let rebuildable = 0;
      const settled: string[] = [];
      for (const key of stored) {
        if (referenced.has(key)) continue;
        if (!isProvenLeftover(key, journal.get(key), tablesEmpty)) {
          kept++;
          if (!journal.has(key)) rebuildable++;
          continue;
        }
        await secureStorage.delete(key);
        settled.push(key);
        removed++;
      }
      // Entries whose secret is referenced (its create did commit) or gone have nothing left to prove.
      const present = new Set(stored);
      for (const key of journal.keys()) if (referenced.has(key) || !present.has(key)) settled.push(key);
      await this.journal.remove(settled);
      if (removed > 0) log.info(`[WalletManager] removed ${removed} orphaned secrets`);
      if (kept > 0) {
        log.warning(
          `[WalletManager] Kept ${kept} wallet secret(s) that no wallet row refers to` +
            (tablesEmpty ? ' (the wallet database is empty)' : ''),
        );
      }
      return { removed, kept, rebuildable };
    });
  }

  /**
   * The secrets no wallet row names and no step of this device left behind (a deletion's, a
   * failed create's), oldest first (by the time their key was made).
   */
  keptSecrets(): Promise<KeptSecret[]> {
    return this.exclusive(async () => {
      const { database, secureStorage } = this.options;
      const referenced = new Set((await database.walletDao.loadSeedKeys()).map((key) => key.storageKey));
      const journaled = new Set((await this.journal.entries()).map((entry) => entry.storageKey));
      const keys = (await secureStorage.keys())
        .filter((key) => isSecretStorageKey(key) && !referenced.has(key) && !journaled.has(key))
        .sort((a, b) => (secretStorageKeyTime(a) ?? 0) - (secretStorageKeyTime(b) ?? 0));
      const kept: KeptSecret[] = [];
      for (const storageKey of keys) {
        const value = await secureStorage.read(storageKey);
        if (value !== null) kept.push({ storageKey, value });
      }
      return kept;
    });
  }

  /**
   * Stores the rows of a wallet whose secret is already in secure storage under `storageKey`
   * (a database that was lost kept none of them). Nothing is written to or removed from secure
   * storage, whatever happens to the rows; a secret some row names already is left as it is.
   */
  adoptKeptSecret(
    storageKey: string,
    unsaved: UnsavedWallet,
    cloudId: string,
    options: CreateWalletOptions = {},
  ): Promise<WalletCreation | null> {
    return this.exclusive(async () => {
      const fingerprint = await this.options.fingerprinter.fingerprint(unsaved.seedValue);
      return this.options.database.inTransaction(async (tx) => {
        if ((await tx.walletDao.loadSeedKeys()).some((key) => key.storageKey === storageKey)) return null;
        if (options.allowDuplicate === false) {
          const existing = await tx.walletDao.loadWalletByCloudId(cloudId);
          if (existing !== null) return { walletId: existing.id, alreadyExisted: true };
        }
        const walletId = await tx.walletDao.createWallet(storageKey, unsaved, cloudId, fingerprint);
        await options.alongside?.(tx, walletId);
        return { walletId, alreadyExisted: false };
      });
    });
  }

  private async create(
    unsaved: UnsavedWallet,
    cloudId: string,
    options: CreateWalletOptions,
  ): Promise<WalletCreation> {
    const { database, secureStorage, fingerprinter, clock } = this.options;
    const fingerprint = await fingerprinter.fingerprint(unsaved.seedValue);
    const startedAt = clock.now();
    const storageKey = newSecretStorageKey(startedAt, this.random);
    let journaled = false;
    let secretWritten = false;
    try {
      const creation = await database.inTransaction(async (tx) => {
        if (options.allowDuplicate === false) {
          const existing = await tx.walletDao.loadWalletByCloudId(cloudId);
          if (existing !== null) return { walletId: existing.id, alreadyExisted: true };
        }
        await this.journal.add({ storageKey, reason: 'create', atMs: startedAt });
        journaled = true;
        await secureStorage.write(storageKey, unsaved.seedValue.value);
        secretWritten = true;
        const walletId = await tx.walletDao.createWallet(storageKey, unsaved, cloudId, fingerprint);
        await options.alongside?.(tx, walletId);
        return { walletId, alreadyExisted: false };
      });
      if (journaled) await this.forget([storageKey]);
      return creation;
    } catch (error) {
      // A secret that could not be removed keeps its journal entry, for the sweep.
      if (!secretWritten || (await this.removeSecret(storageKey))) {
        if (journaled) await this.forget([storageKey]);
      }
      throw error;
    }
  }

  /** Drops journal entries whose step finished; a failure only leaves them to the next sweep. */
  private async forget(storageKeys: readonly string[]): Promise<void> {
    try {
      await this.journal.remove(storageKeys);
    } catch (error) {
      this.options.log.warning('[WalletManager] Could not update the wallet secret journal', error);
    }
  }

  /** Whether the secret is gone. */
  private async removeSecret(storageKey: string): Promise<boolean> {
    try {
      await this.options.secureStorage.delete(storageKey);
      return true;
    } catch (error) {
      this.options.log.warning(
        '[WalletManager] deleting secrets after a rollback failed; the next start-up sweep handles them',
        error,
      );
      return false;
    }
  }

  private exclusive<T>(job: () => Promise<T>): Promise<T> {
    const run = this.queue.then(job, job);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

/** Whether an unreferenced secret is, by the journal, the leftover of a step this device began. */
function isProvenLeftover(key: string, entry: SecretJournalEntry | undefined, tablesEmpty: boolean): boolean {
  if (entry === undefined) return false;
  if (entry.reason === 'delete') return true;
  if (tablesEmpty) return false;
  const writtenAt = secretStorageKeyTime(key);
  return writtenAt !== null && writtenAt >= entry.atMs && writtenAt - entry.atMs <= CREATE_WINDOW_MS;
}
