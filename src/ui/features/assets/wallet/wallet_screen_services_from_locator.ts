/*
 * Adapts the service locator to the one object the wallet, onboarding and backup screens receive,
 * so that those screens need no locator of their own. Plain services are read through getters,
 * optional ones through functions that first ask whether they are registered, and heavier ones
 * through promises. The openers at the end pass the same object on to the screens they push,
 * together with the clock of the transfer host. Code for the security services is prepared
 * separately, so `loadSecurityServices` has to settle before a screen reads the lock, the
 * encryption or a cloud service.
 */
import { AppLifecycleService } from '../../../../core/lifecycle/app_lifecycle_service';
import { SolanaRpcService } from '../../../../data/network/rpc/solana_rpc_service';
import { WalletDatabase } from '../../../../data/wallet/db/wallet_database';
import { WalletManager } from '../../../../data/wallet/wallet_manager';
import { WalletOnboardingManager } from '../../../../data/wallet/wallet_onboarding_manager';
import { WalletAccountsSelector } from '../../../../data/wallet/wallet_selector';
import { WalletWorkerRunner } from '../../../../data/wallet/wallet_worker_runner';
import {
  AppEvents,
  AppLockManagerKey,
  GoogleDriveServiceKey,
  IcloudServiceKey,
  PlainPreferences,
  SECURITY_SERVICES,
  SecureCryptoUtilsKey,
  TRADE_SERVICES,
} from '../../../../di/service_keys';
import type { ServiceLocator } from '../../../../di/service_locator';
import { WalletHoldingsReader } from '../../../../domain/assets/wallet_holdings_reader';
import type { KeyboardInsetSource } from '../../../../platform/keyboard_inset';
import type { AppNavigator } from '../../../../routes/app_navigator';
import { WalletPortfolioService } from '../../../../services/portfolio/wallet_portfolio_service';
import { AccessibilityGuard } from '../../../../services/security/accessibility_guard';
import { WalletService } from '../../../../services/wallet/wallet_service';
import { type ChunkFailureToasts, codeChunk, withCodeChunk } from '../../../navigation/code_chunk';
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
  toasts: ChunkFailureToasts,
  navigator: AppNavigator,
  keyboardInset?: KeyboardInsetSource,
): WalletScreenServices {
  const { clock } = transferHost;
  // Named rather than returned directly, because the openers below refer to it. They run only
  // after the assignment, when the object is complete.
  const services: WalletScreenServices = {
    navigator,
    ...(keyboardInset ? { keyboardInset } : {}),
    // A getter asks the locator at every read and stores nothing here. Spreading this object would
    // run all the getters at once, including those whose code has to be prepared first.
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
    // This getter and the next three are synchronous and load nothing themselves; the caller
    // awaits `loadSecurityServices` beforehand.
    get appLock() {
      return locator.get(AppLockManagerKey);
    },
    get crypto() {
      return locator.get(SecureCryptoUtilsKey);
    },
    get drive() {
      return locator.get(GoogleDriveServiceKey);
    },
    get icloud() {
      return locator.get(IcloudServiceKey);
    },
    toasts,
    get tracking() {
      return locator.get(AppEvents);
    },
    loadSecurityServices: () => locator.prepare(SECURITY_SERVICES),
    holdingsReader: () => locator.getAsync(WalletHoldingsReader),
    plainPreferences: () =>
      locator.isRegistered(PlainPreferences) ? locator.get(PlainPreferences) : undefined,
    accessibilityGuard: () =>
      locator.isRegistered(AccessibilityGuard) ? locator.get(AccessibilityGuard) : undefined,
    // A page cannot open the system's settings: only a native shell could.
    openAccessibilitySettings: () => undefined,
    foreground: () =>
      locator.isRegistered(AppLifecycleService) ? locator.get(AppLifecycleService).isForeground : undefined,
    // The missing case is a plain undefined, not a promise of it, so a caller can test for it
    // before awaiting.
    portfolio: () =>
      locator.isRegistered(WalletPortfolioService) ? locator.getAsync(WalletPortfolioService) : undefined,
    // `opened` changes only once the viewer has settled. If the callback is never reached, the
    // answer stays false.
    openSecretViewer: async (wallet, seedType, context) => {
      let opened = false;
      // Both loads run side by side and only the viewer's module is handed on. Should either fail,
      // the joined promise rejects, so the viewer is not started without the security services.
      const withAppLock = () =>
        Promise.all([secretViewerCode(), services.loadSecurityServices()]).then(([code]) => code);
      await withCodeChunk(toasts, 'secret viewer', withAppLock, async ({ openSecretViewer }) => {
        opened = await openSecretViewer({ services, clock }, wallet, seedType, context);
      });
      return opened;
    },
    openBackupStart: () => openBackupStart({ services, clock }),
    openBackupCloudStatus: (wallet) => openBackupCloudStatus({ services, clock }, wallet),
    restoreFromCloud: () => void openBackupCloudFiles(services),
    showInternalTransferSheet: (args) => showInternalTransferSheet(navigator, locator, transferHost, args),
    showAccountRecoverySheet: (wallet) => showAccountRecoverySheet(navigator, locator, transferHost, wallet),
    // With the recovery executors: loaded when the delete sheet first opens.
    accountRecovery: async () => {
      // Only the module is taken from the pair; the trade services are awaited for their effect,
      // since the wiring call below is given the same locator.
      const [wiring] = await Promise.all([
        import('../transfer/wiring/account_recovery_services_from_locator'),
        locator.prepare(TRADE_SERVICES),
      ]);
      return wiring.accountRecoveryServicesFromLocator(locator, transferHost);
    },
  };
  return services;
}
