import type { Clock } from '../../platform/clock';
import type { AppPreferences } from '../app_preferences';
import type { CloudType } from './cloud_type';
import type { WalletDao } from './db/wallet_dao';
import type { Wallet } from './db/wallet_rows';
import type { MnemonicWordCount } from './mnemonic';
import type { SeedType } from './seed_type';
import { SeedValue } from './seed_value';
import type { UnsavedWallet } from './unsaved_wallet';
import { computeWalletCloudId } from './wallet_identity';
import type { WalletInitializer, WalletSetupResult } from './wallet_initializer';
import type { WalletLog } from './wallet_log';

/** How a wallet came to be; goes to the growth funnel and analytics. */
export type WalletCreationSource = 'new' | 'mnemonic_import' | 'private_key_import' | 'cloud_restore';

/** What onboarding needs of the app preferences (`AppPreferences` fits it). */
type OnboardingPreferences = Pick<AppPreferences, 'recordFirstCreateWalletTimestamp'>;

interface GrowthFunnel {
  recordWalletCreated(source: string): void | Promise<void>;
}

export interface CloudBackupStatusSync {
  syncWallet(walletId: number): Promise<void>;
}

interface WalletSelection {
  setSelectedWalletId(walletId: number): void;
}

interface OnboardingManagerOptions {
  readonly walletDao: WalletDao;
  readonly initializer: WalletInitializer;
  readonly selection: WalletSelection;
  readonly preferences: OnboardingPreferences;
  readonly growthFunnel: GrowthFunnel;
  readonly cloudBackupSync: CloudBackupStatusSync;
  /** The localized default name, "Wallet N" in English. */
  readonly defaultWalletName: (n: number) => string;
  readonly clock: Clock;
  readonly log: WalletLog;
  readonly random?: (length: number) => Uint8Array;
}

interface WalletDetails {
  readonly name?: string | null;
  readonly avatar?: string | null;
  readonly cloudType?: CloudType | null;
  readonly manuallyBackedUp?: boolean;
  readonly allowDuplicate?: boolean;
  readonly source?: WalletCreationSource | null;
  /** The cloud id the secret must yield (a restore's backup file names it); a mismatch stores nothing. */
  readonly expectedCloudId?: string;
}

interface NewWalletRequest extends WalletDetails {
  /** A phrase to import (words separated by single blanks); none makes a new one. */
  readonly phrase?: string | null;
  /** Length of a new phrase. */
  readonly wordCount?: MnemonicWordCount;
}

/**
 * Turns a secret into a stored, selected wallet. A wallet that was stored is always selected and
 * recorded, even when the screen that asked for it has gone meanwhile: the user asked for it
 * and it exists, so leaving it unselected would only hide it.
 */
export class WalletOnboardingManager {
  constructor(private readonly options: OnboardingManagerOptions) {}

  async setupNewWallet(request: NewWalletRequest = {}): Promise<WalletSetupResult> {
    const phrase = request.phrase ?? null;
    // The word list loads with the first phrase made here rather than with the app.
    const value =
      phrase ?? (await import('./mnemonic')).generateMnemonic(request.wordCount ?? 12, this.options.random);
    const source = request.source ?? (phrase === null ? 'new' : 'mnemonic_import');
    return this.setUp(new SeedValue(value, 'mnemonic'), request, source);
  }

  setupNewWalletFromPrivateKey(privateKey: string, details: WalletDetails = {}): Promise<WalletSetupResult> {
    return this.setUp(
      new SeedValue(privateKey, 'solanaPrivateKey'),
      details,
      details.source ?? 'private_key_import',
    );
  }

  /** The stored wallet of that seed type and address, if any (import screens offer to switch to it). */
  findExistingWallet(type: SeedType, address: string): Promise<Wallet | null> {
    return this.options.walletDao.loadWalletByCloudId(computeWalletCloudId(type, address));
  }

  /**
   * Rebuilds a wallet from each secret secure storage kept that no wallet row names and no step of
   * this device left behind, as an import of it would, oldest first: the wallets of a wallet
   * database that was lost, or of a rebuild that stopped part way. Secure storage keeps no type
   * beside a secret, so a valid phrase is read as a phrase and anything else as a private key. A
   * secret that gives no wallet stays where it is, for a later start to try again. The first
   * wallet rebuilt is selected only when the rebuilt ones are all there is, so finishing a
   * rebuild, or a wallet made meanwhile, keeps the user's choice. Answers how many were rebuilt.
   */
  async rebuildFromKeptSecrets(): Promise<number> {
    const { initializer, selection, walletDao, log } = this.options;
    const { isValidMnemonic } = await import('./mnemonic');
    const rebuilt: number[] = [];
    for (const { storageKey, value } of await initializer.keptSecrets()) {
      const seedValue = new SeedValue(value, isValidMnemonic(value) ? 'mnemonic' : 'solanaPrivateKey');
      try {
        const result = await initializer.adoptKeptSecret(storageKey, await this.unsavedWallet(seedValue, {}));
        if (result !== null && !result.alreadyExisted) rebuilt.push(result.walletId);
      } catch (error) {
        log.warning('[onboarding] a kept wallet secret gave no wallet; it stays in secure storage', error);
      }
    }
    const onlyRebuilt = (await walletDao.walletIds()).every((id) => rebuilt.includes(id));
    if (rebuilt[0] !== undefined && onlyRebuilt) selection.setSelectedWalletId(rebuilt[0]);
    for (const walletId of rebuilt) this.syncBackupStatus(walletId);
    return rebuilt.length;
  }

  private async setUp(seedValue: SeedValue, details: WalletDetails, source: WalletCreationSource) {
    const unsaved = await this.unsavedWallet(seedValue, details);
    const result = await this.options.initializer.initWalletAccounts(
      unsaved,
      details.allowDuplicate ?? false,
      details.expectedCloudId,
    );
    if (result.alreadyExisted) return result;
    this.options.selection.setSelectedWalletId(result.walletId);
    this.onWalletCreated(source, result.walletId);
    return result;
  }

  private async unsavedWallet(seedValue: SeedValue, details: WalletDetails): Promise<UnsavedWallet> {
    const ids = await this.options.walletDao.walletIds();
    const next = ids.length === 0 ? 1 : Math.max(...ids) + 1;
    const now = this.options.clock.now();
    return {
      seedValue,
      manuallyBackedUp: details.manuallyBackedUp ?? false,
      createdAt: now,
      updatedAt: now,
      name: details.name ?? this.options.defaultWalletName(next),
      avatar: details.avatar ?? null,
      backupClouds: details.cloudType ? [details.cloudType] : [],
    };
  }

  /** Records the creation without holding up the caller; failures are logged only. */
  private onWalletCreated(source: WalletCreationSource, walletId: number): void {
    const { preferences, growthFunnel, clock, log } = this.options;
    void (async () => {
      // Written once, by the first wallet ever created on the device.
      await preferences.recordFirstCreateWalletTimestamp(clock.now());
      await growthFunnel.recordWalletCreated(source);
    })().catch((error: unknown) => log.warning('[onboarding] recording the wallet creation failed', error));
    this.syncBackupStatus(walletId);
  }

  /** Marks the wallet backed up when the cloud holds its backup already; failures are logged only. */
  private syncBackupStatus(walletId: number): void {
    this.options.cloudBackupSync
      .syncWallet(walletId)
      .catch((error: unknown) =>
        this.options.log.warning('[onboarding] syncing the cloud backup status failed', error),
      );
  }
}
