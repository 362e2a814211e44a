import type { SecureCryptoUtils } from '../../../../core/crypto/secure_crypto_utils';
import type { ViewContext } from '../../../../core/lifecycle/view_context';
import type { ValueListenable } from '../../../../core/notifier/value_notifier';
import type { SolanaRpcService } from '../../../../data/network/rpc/solana_rpc_service';
import type { WalletDatabase } from '../../../../data/wallet/db/wallet_database';
import type { Wallet, WalletAccounts } from '../../../../data/wallet/db/wallet_rows';
import type { WalletManager } from '../../../../data/wallet/wallet_manager';
import type { WalletOnboardingManager } from '../../../../data/wallet/wallet_onboarding_manager';
import type { WalletAccountsSelector } from '../../../../data/wallet/wallet_selector';
import type { WalletWorkerRunner } from '../../../../data/wallet/wallet_worker_runner';
import type { WalletHoldingsReader } from '../../../../domain/assets/wallet_holdings_reader';
import type { KeyValueStore } from '../../../../platform/key_value_store';
import type { KeyboardInsetSource } from '../../../../platform/keyboard_inset';
import type { AppNavigator } from '../../../../routes/app_navigator';
import type { GoogleDriveService } from '../../../../services/cloud/google_drive_service';
import type { IcloudService } from '../../../../services/cloud/icloud_service';
import type { WalletPortfolioService } from '../../../../services/portfolio/wallet_portfolio_service';
import type { AccessibilityGuard } from '../../../../services/security/accessibility_guard';
import type { AppLockManager } from '../../../../services/security/app_lock_manager';
import type { AppEventHelpers } from '../../../../services/tracking/events/app_event_helpers';
import type { WalletService } from '../../../../services/wallet/wallet_service';
import type { ChunkFailureToasts } from '../../../navigation/code_chunk';
import type { AccountRecoveryServices } from '../transfer/account_recovery_services';
import type { InternalTransferSheetArgs } from '../transfer/internal/internal_transfer_sheet';
import type { ViewableSeedType } from './open_secret_viewer';

/**
 * What the wallet, onboarding and backup screens use; the feature's entry builds it once from the
 * composition root and hands it down.
 */
export interface WalletScreenServices {
  /** The app's navigator, which the wallet and backup screens' openers push on. */
  readonly navigator: AppNavigator;
  readonly walletService: WalletService;
  readonly selector: WalletAccountsSelector;
  readonly walletManager: WalletManager;
  readonly walletDatabase: WalletDatabase;
  readonly onboarding: WalletOnboardingManager;
  readonly workerRunner: WalletWorkerRunner;
  readonly rpc: SolanaRpcService;
  /** The next four have their code apart: a screen using one loads it with `loadSecurityServices`. */
  readonly appLock: AppLockManager;
  readonly crypto: SecureCryptoUtils;
  readonly drive: GoogleDriveService;
  readonly icloud: IcloudService;
  /** The app's toasts, which tell the user when a screen's code could not be fetched. */
  readonly toasts: ChunkFailureToasts;
  /** Loads the code of the app lock, the backup encryption and the cloud backups. */
  loadSecurityServices(): Promise<void>;
  /** The wallet, backup and secret screens' analytics events. */
  readonly tracking: Pick<AppEventHelpers, 'track' | 'a11y' | 'backup' | 'settings'>;
  /** The wallets' holdings on chain and in the local cache, made at its first request. */
  holdingsReader(): Promise<WalletHoldingsReader>;
  /** The guard of the typing and viewing of secrets; undefined where the build has none. */
  accessibilityGuard(): AccessibilityGuard | undefined;
  /** Opens the operating system's accessibility settings, in the app's own task. */
  openAccessibilitySettings(): void;
  /** How much of the view the on-screen keyboard covers; undefined where the build cannot tell. */
  readonly keyboardInset?: KeyboardInsetSource;
  /** Whether the app is in the foreground; undefined where the build tracks no lifecycle. */
  foreground(): ValueListenable<boolean> | undefined;
  /** The plain preference store; undefined before the wiring registers it. */
  plainPreferences(): KeyValueStore | undefined;
  /** The wallets' portfolio values; undefined where the build has none. */
  portfolio(): Promise<WalletPortfolioService> | undefined;
  /**
   * Opens a wallet's secret behind the accessibility check and the app lock; settles once the
   * viewer has closed, with whether it was opened.
   */
  openSecretViewer(wallet: Wallet, seedType: ViewableSeedType, context?: ViewContext): Promise<boolean>;
  /** Pushes the backup start screen, as the backup reminders do; settles once it is left. */
  openBackupStart(): Promise<void>;
  /** Pushes one wallet's cloud backup status; settles once it is left. */
  openBackupCloudStatus(wallet: Wallet): Promise<void>;
  /** Pushes the cloud backups to restore from, as the setup's restore row does. */
  restoreFromCloud(): void;
  /** Opens the transfer between the user's own wallets; settles when its sheet closes. */
  showInternalTransferSheet(args: InternalTransferSheetArgs): Promise<void>;
  /** The rent recovery sheet of one wallet, which the delete sheet's rent row opens; settles when it closes. */
  showAccountRecoverySheet(wallet: WalletAccounts): Promise<unknown>;
  /** The accounts' recovery models, whose rent scan the delete sheet reads. */
  accountRecovery(): Promise<Pick<AccountRecoveryServices, 'recoveryVM'>>;
}
