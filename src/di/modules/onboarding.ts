import { AppPreferences } from '../../data/app_preferences';
import { WalletDatabase } from '../../data/wallet/db/wallet_database';
import { WalletDataRepository, WalletInitializer } from '../../data/wallet/wallet_initializer';
import { WalletManager } from '../../data/wallet/wallet_manager';
import { WalletOnboardingManager } from '../../data/wallet/wallet_onboarding_manager';
import { WalletAccountsSelector } from '../../data/wallet/wallet_selector';
import { WalletWorkerRunner } from '../../data/wallet/wallet_worker_runner';
import { S } from '../../generated/l10n';
import { GrowthFunnelService } from '../../services/growth/growth_funnel_service';
import type { AppWiring } from '../app_wiring';
import { CloudBackupStatusSyncerKey } from '../service_keys';
import type { ServiceLocator } from '../service_locator';

/**
 * Creating and importing wallets. The growth funnel and the cloud-backup status are asked for at
 * each call, so onboarding works whichever of them exists first (and without the cloud code loaded).
 */
export function registerOnboardingModule(locator: ServiceLocator, app: AppWiring): void {
  locator.registerLazy(
    WalletInitializer,
    () =>
      new WalletInitializer(
        locator.get(WalletDataRepository),
        locator.get(WalletManager),
        locator.get(WalletWorkerRunner),
      ),
  );
  locator.registerLazy(
    WalletOnboardingManager,
    () =>
      new WalletOnboardingManager({
        walletDao: locator.get(WalletDatabase).walletDao,
        initializer: locator.get(WalletInitializer),
        selection: locator.get(WalletAccountsSelector),
        preferences: locator.get(AppPreferences),
        growthFunnel: {
          recordWalletCreated: (source) => locator.get(GrowthFunnelService).recordWalletCreated(source),
        },
        // The syncer's code loads with the first wallet a backup status is synced for.
        cloudBackupSync: {
          syncWallet: async (walletId) =>
            (await locator.getAsync(CloudBackupStatusSyncerKey)).syncWallet(walletId),
        },
        defaultWalletName: (n) => S.current.format_wallet_default_name(n),
        clock: app.platform.clock,
        log: app.logger,
      }),
  );
}
