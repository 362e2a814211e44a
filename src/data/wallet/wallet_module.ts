/*
 * Composes the wallet services from the platform pieces the caller supplies and returns them as
 * one object. A single database, manager and worker runner are built and shared, so onboarding,
 * signing and selection work on the same rows and secrets. The preferences back both selectors and
 * the sign-in store. Building does not run the sweep; the caller awaits start() for that before
 * the first wallet is created.
 */
import type { Clock } from '../../platform/clock';
import type { CachedKeyValueStore } from '../../platform/key_value_store';
import type { SecureStorage } from '../../platform/secure_storage';
import type { SqliteDriver } from '../../platform/sqlite';
import type { WorkerSpawner } from '../../platform/worker';
import type { ContextReporter } from '../db/sqlite_database';
import { WalletDatabase } from './db/wallet_database';
import { SeedFingerprinter } from './seed_fingerprint';
import { SiweAuthStore } from './siwe_auth';
import { SolanaSigner } from './solana_signer';
import { type DefaultTokenStore, WalletDataRepository, WalletInitializer } from './wallet_initializer';
import type { WalletLog } from './wallet_log';
import { WalletManager } from './wallet_manager';
import {
  type CloudBackupStatusSync,
  type GrowthFunnel,
  type OnboardingPreferences,
  WalletOnboardingManager,
} from './wallet_onboarding_manager';
import { WalletAccountsSelector, WalletAuthManager, WalletSelector } from './wallet_selector';
import { WalletSigner } from './wallet_signer';
import type { WalletWorkerApi } from './wallet_worker_api';
import { WalletWorkerRunner } from './wallet_worker_runner';

export interface WalletModuleOptions {
  readonly sqlite: SqliteDriver;
  readonly secureStorage: SecureStorage;
  /** The plain preferences, mirrored in memory (selection keys are read synchronously). */
  readonly preferences: CachedKeyValueStore;
  readonly clock: Clock;
  readonly log: WalletLog;
  readonly setContext?: ContextReporter;
  /** One fresh worker per secret-touching job; without it they run on the calling thread. */
  readonly workerSpawner?: WorkerSpawner<WalletWorkerApi>;
  readonly tokens: DefaultTokenStore;
  readonly onboardingPreferences: OnboardingPreferences;
  readonly growthFunnel: GrowthFunnel;
  readonly cloudBackupSync: CloudBackupStatusSync;
  /**
   * Gets one more than the largest stored wallet id, or 1 when there are no wallets, and is called
   * only when a request carries no name: ids 1 and 3 give n = 4.
   */
  readonly defaultWalletName: (n: number) => string;
}

/** The wallet services for the life of the process, wired the one way they fit together. */
export interface WalletModule {
  /**
   * The module has no close of its own, so whoever holds it closes this database.
   */
  readonly database: WalletDatabase;
  readonly manager: WalletManager;
  readonly signer: SolanaSigner;
  readonly walletSigner: WalletSigner;
  readonly workers: WalletWorkerRunner;
  readonly walletSelector: WalletSelector;
  readonly accountsSelector: WalletAccountsSelector;
  readonly authManager: WalletAuthManager;
  readonly onboarding: WalletOnboardingManager;
  /** Run once at start, before the first wallet is created: clears secrets a crash left orphaned. */
  start(): Promise<void>;
}

/**
 * Builds in dependency order, because each constructor takes finished objects.
 */
export function createWalletModule(options: WalletModuleOptions): WalletModule {
  const database = new WalletDatabase({ driver: options.sqlite, setContext: options.setContext });
  const workers = new WalletWorkerRunner(options.workerSpawner);
  const manager = new WalletManager({
    database,
    secureStorage: options.secureStorage,
    fingerprinter: new SeedFingerprinter(options.secureStorage),
    clock: options.clock,
    log: options.log,
  });
  const signer = new SolanaSigner(workers);
  const walletSelector = new WalletSelector(options.preferences, database.walletDao);
  const accountsSelector = new WalletAccountsSelector(
    options.preferences,
    walletSelector,
    database.accountDao,
  );
  const initializer = new WalletInitializer(new WalletDataRepository(options.tokens), manager, workers);
  // The accounts selector serves as the selection, so a newly stored wallet is selected on the
  // same object that streams the accounts.
  const onboarding = new WalletOnboardingManager({
    walletDao: database.walletDao,
    initializer,
    selection: accountsSelector,
    preferences: options.onboardingPreferences,
    growthFunnel: options.growthFunnel,
    cloudBackupSync: options.cloudBackupSync,
    defaultWalletName: options.defaultWalletName,
    clock: options.clock,
    log: options.log,
  });
  return {
    database,
    manager,
    signer,
    walletSigner: new WalletSigner(manager, signer),
    workers,
    walletSelector,
    accountsSelector,
    authManager: new WalletAuthManager(new SiweAuthStore(options.preferences)),
    onboarding,
    // Resolves even when the sweep fails, so a storage error does not stop the app from starting;
    // the next start sweeps again. Rebuilding wallets from kept secrets is a separate call on
    // onboarding.
    start: async () => {
      try {
        await manager.sweepUnreferencedSecrets();
      } catch (error) {
        options.log.warning('[WalletManager] the start-up sweep of orphaned secrets failed', error);
      }
    },
  };
}
