import { SecureCryptoUtils } from '../../../../core/crypto/secure_crypto_utils';
import { AppLifecycleService } from '../../../../core/lifecycle/app_lifecycle_service';
import { SolanaRpcService } from '../../../../data/network/rpc/solana_rpc_service';
import { WalletDatabase } from '../../../../data/wallet/db/wallet_database';
import { WalletManager } from '../../../../data/wallet/wallet_manager';
import { WalletOnboardingManager } from '../../../../data/wallet/wallet_onboarding_manager';
import { WalletAccountsSelector } from '../../../../data/wallet/wallet_selector';
import { WalletWorkerRunner } from '../../../../data/wallet/wallet_worker_runner';
import { AppEvents, PlainPreferences } from '../../../../di/service_keys';
import type { ServiceLocator } from '../../../../di/service_locator';
import { WalletHoldingsReader } from '../../../../domain/assets/wallet_holdings_reader';
import type { AppNavigator } from '../../../../routes/app_navigator';
import { GoogleDriveService } from '../../../../services/cloud/google_drive_service';
import { IcloudService } from '../../../../services/cloud/icloud_service';
import { WalletPortfolioService } from '../../../../services/portfolio/wallet_portfolio_service';
import { AccessibilityGuard } from '../../../../services/security/accessibility_guard';
import { AppLockManager } from '../../../../services/security/app_lock_manager';
import { WalletService } from '../../../../services/wallet/wallet_service';
import { codeChunk, withCodeChunk } from '../../../navigation/code_chunk';
import { openBackupCloudFiles, openBackupCloudStatus, openBackupStart } from '../backup/backup_screens';
import { showAccountRecoverySheet, showInternalTransferSheet } from '../transfer/transfer_sheet_chunks';
import type { TransferSheetHost } from '../transfer/transfer_sheet_host';
import type { WalletScreenServices } from './wallet_screen_services';

// The way to a secret, with its accessibility sheet, is a chunk of its own: opened only on a tap.
const secretViewerCode = codeChunk(() => import('./open_secret_viewer'));

/** The wallet screens' services from the service locator, each looked up at its first use. */
export function walletScreenServicesFromLocator(
  locator: ServiceLocator,
  transferHost: TransferSheetHost,
  navigator: AppNavigator,
): WalletScreenServices {
  const { clock } = transferHost;
  const services: WalletScreenServices = {
    navigator,
    get walletService() {
      return locator.get(WalletService);
    },
    get selector() {
      return locator.get(WalletAccountsSelector);
    },
    get walletManager() {
      return locator.get(WalletManager);
    },
    get walletDatabase() {
      return locator.get(WalletDatabase);
    },
    get onboarding() {
      return locator.get(WalletOnboardingManager);
    },
    get workerRunner() {
      return locator.get(WalletWorkerRunner);
    },
    get rpc() {
      return locator.get(SolanaRpcService);
    },
    get appLock() {
      return locator.get(AppLockManager);
    },
    get crypto() {
      return locator.get(SecureCryptoUtils);
    },
    get drive() {
      return locator.get(GoogleDriveService);
    },
    get icloud() {
      return locator.get(IcloudService);
    },
    get tracking() {
      return locator.get(AppEvents);
    },
    holdingsReader: () => locator.getAsync(WalletHoldingsReader),
    plainPreferences: () =>
      locator.isRegistered(PlainPreferences) ? locator.get(PlainPreferences) : undefined,
    accessibilityGuard: () =>
      locator.isRegistered(AccessibilityGuard) ? locator.get(AccessibilityGuard) : undefined,
    // A page cannot open the system's settings: only a native shell could.
    openAccessibilitySettings: () => undefined,
    foreground: () =>
      locator.isRegistered(AppLifecycleService) ? locator.get(AppLifecycleService).isForeground : undefined,
    portfolio: () =>
      locator.isRegistered(WalletPortfolioService) ? locator.getAsync(WalletPortfolioService) : undefined,
    openSecretViewer: async (wallet, seedType, context) => {
      let opened = false;
      await withCodeChunk('secret viewer', secretViewerCode, async ({ openSecretViewer }) => {
        opened = await openSecretViewer({ services, clock }, wallet, seedType, context);
      });
      return opened;
    },
    openBackupStart: () => openBackupStart({ services, clock }),
    openBackupCloudStatus: (wallet) => openBackupCloudStatus({ services, clock }, wallet),
    restoreFromCloud: () => void openBackupCloudFiles(services),
    showInternalTransferSheet: (args) => showInternalTransferSheet(locator, transferHost, args),
    showAccountRecoverySheet: (wallet) => showAccountRecoverySheet(locator, transferHost, wallet),
    // With the recovery executors: loaded when the delete sheet first opens.
    accountRecovery: async () =>
      (
        await import('../transfer/wiring/account_recovery_services_from_locator')
      ).accountRecoveryServicesFromLocator(locator, transferHost),
  };
  return services;
}
