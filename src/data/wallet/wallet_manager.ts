import { randomBytes } from '@noble/hashes/utils.js';
import type { Clock } from '../../platform/clock';
import type { SecureStorage } from '../../platform/secure_storage';
import type { WalletDatabase, WalletTransaction } from './db/wallet_database';
import type { Wallet } from './db/wallet_rows';
import { isSecretStorageKey, newSecretStorageKey } from './secret_storage_key';
import type { SeedFingerprinter } from './seed_fingerprint';
import { SeedValue } from './seed_value';
import type { DecryptedWallet, UnsavedWallet } from './unsaved_wallet';
import type { WalletLog } from './wallet_log';

export type WalletSecretErrorCode = 'seed_key_not_found' | 'seed_value_not_found';

export class WalletSecretError extends Error {
  override readonly name = 'WalletSecretError';

  constructor(readonly code: WalletSecretErrorCode) {
    super(code === 'seed_key_not_found' ? 'seedKey not found' : 'seedValue not found');
  }
}

export interface WalletCreation {
  readonly walletId: number;
  /** True when a wallet with the same cloud id was found and nothing was written. */
  readonly alreadyExisted: boolean;
}

export interface CreateWalletOptions {
  /** When false, a wallet with the same cloud id is returned instead of creating another. */
  readonly allowDuplicate?: boolean;
  /** Further writes (the wallet's accounts) that must commit together with the wallet rows. */
  readonly alongside?: (tx: WalletTransaction, walletId: number) => Promise<void>;
}

export interface WalletManagerOptions {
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
 * between the two steps left behind. Secrets are read on demand and never kept in a field.
 */
export class WalletManager {
  private readonly random: (length: number) => Uint8Array;
  /** Creation, deletion and the sweep run one at a time, so the sweep never sees a half-made wallet. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: WalletManagerOptions) {
    this.random = options.random ?? randomBytes;
  }

  createWallet(
    unsaved: UnsavedWallet,
    cloudId: string,
    options: CreateWalletOptions = {},
  ): Promise<WalletCreation> {
    return this.exclusive(() => this.create(unsaved, cloudId, options));
  }

  async decryptSeedKey(seedKeyId: number): Promise<SeedValue> {
    const seedKey = await this.options.database.walletDao.loadSeedKey(seedKeyId);
    if (seedKey === null) throw new WalletSecretError('seed_key_not_found');
    const value = await this.options.secureStorage.read(seedKey.storageKey);
    if (value === null) throw new WalletSecretError('seed_value_not_found');
    return new SeedValue(value, seedKey.type);
  }

  async decryptWallet(wallet: Wallet): Promise<DecryptedWallet> {
    return { wallet, seedValue: await this.decryptSeedKey(wallet.seedKeyId) };
  }

  /** Deletes the wallet's rows in one transaction, then its secret. */
  deleteWallet(wallet: Wallet): Promise<void> {
    return this.exclusive(async () => {
      const { database, secureStorage, log } = this.options;
      const seedKey = await database.walletDao.loadSeedKey(wallet.seedKeyId);
      if (seedKey === null) throw new WalletSecretError('seed_key_not_found');
      await database.inTransaction(async ({ walletDao, accountDao }) => {
        await walletDao.deleteWallet(wallet.id);
        await accountDao.deleteAccountsOf(wallet.id);
        await walletDao.deleteSeedKey(seedKey.id);
      });
      try {
        await secureStorage.delete(seedKey.storageKey);
      } catch (error) {
        // The rows are gone; the next start's sweep removes the orphaned secret.
        log.warning(`[WalletManager] 删除钱包 ${wallet.id} 的密钥失败，下次启动清理`, error);
      }
    });
  }

  /** Removes secret entries no seed key row refers to (left by a crash mid-way). Returns how many. */
  sweepUnreferencedSecrets(): Promise<number> {
    return this.exclusive(async () => {
      const { database, secureStorage, log } = this.options;
      const referenced = new Set((await database.walletDao.loadSeedKeys()).map((key) => key.storageKey));
      const orphans = (await secureStorage.keys()).filter(
        (key) => isSecretStorageKey(key) && !referenced.has(key),
      );
      for (const key of orphans) await secureStorage.delete(key);
      if (orphans.length > 0) log.info(`[WalletManager] 清理了 ${orphans.length} 个无主密钥`);
      return orphans.length;
    });
  }

  private async create(
    unsaved: UnsavedWallet,
    cloudId: string,
    options: CreateWalletOptions,
  ): Promise<WalletCreation> {
    const { database, secureStorage, fingerprinter, clock } = this.options;
    const fingerprint = await fingerprinter.fingerprint(unsaved.seedValue);
    const storageKey = newSecretStorageKey(clock.now(), this.random);
    let secretWritten = false;
    try {
      return await database.inTransaction(async (tx) => {
        if (options.allowDuplicate === false) {
          const existing = await tx.walletDao.loadWalletByCloudId(cloudId);
          if (existing !== null) return { walletId: existing.id, alreadyExisted: true };
        }
        await secureStorage.write(storageKey, unsaved.seedValue.value);
        secretWritten = true;
        const walletId = await tx.walletDao.createWallet(storageKey, unsaved, cloudId, fingerprint);
        await options.alongside?.(tx, walletId);
        return { walletId, alreadyExisted: false };
      });
    } catch (error) {
      if (secretWritten) await this.removeSecret(storageKey);
      throw error;
    }
  }

  private async removeSecret(storageKey: string): Promise<void> {
    try {
      await this.options.secureStorage.delete(storageKey);
    } catch (error) {
      this.options.log.warning('[WalletManager] 回滚后删除密钥失败，下次启动清理', error);
    }
  }

  private exclusive<T>(job: () => Promise<T>): Promise<T> {
    const run = this.queue.then(job, job);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
