import type { AppToastManager } from '../../../../common/toast/app_toast_manager';
import { isStorageLost } from '../../../../core/error/storage_lost';
import type { ViewContext } from '../../../../core/lifecycle/view_context';
import { logger } from '../../../../core/logger/app_logger';
import type { WalletSetupResult } from '../../../../data/wallet/wallet_initializer';
import type { WalletCreationSource } from '../../../../data/wallet/wallet_onboarding_manager';
import { S } from '../../../../generated/l10n';
import { NavigationHelper } from '../../../../routes/navigation_helper';
import {
  errorTypeName,
  walletImportFailureMessage,
  walletImportFailureReason,
} from './wallet_import_failure';
import type { WalletScreenServices } from './wallet_screen_services';

/**
 * Runs one import and leaves the way the user expects: a duplicate the service found is a warning
 * and the screen stays; a stored wallet leaves onboarding (to the root when the device had a
 * wallet before). A wallet stored after the screen was left is already selected and recorded by
 * the onboarding service: only the navigation is skipped. Failures are logged by reason and the
 * error's type name only, tracked, and shown; the secret itself never leaves the screen. No stack
 * trace is logged: its first line repeats the error's message, which a parser may fill with the
 * text it was given.
 */
export async function runWalletImport(options: {
  readonly context: ViewContext;
  readonly services: Pick<WalletScreenServices, 'walletService' | 'navigator'> & {
    readonly tracking: Pick<WalletScreenServices['tracking'], 'track'>;
  };
  readonly source: Extract<WalletCreationSource, 'mnemonic_import' | 'private_key_import'>;
  /** The toast text for a secret that cannot be read. */
  readonly invalidSecret: string;
  /** Stores the wallet; undefined when the screen went away before it started. */
  readonly run: () => Promise<WalletSetupResult | undefined>;
  /** Drops the secret from the screen once the wallet is stored. */
  readonly onStored: () => void;
  readonly toasts: Pick<AppToastManager, 'showWarning' | 'showError'>;
  /** Where failures are reported: the app's analytics and log unless a test gives its own. */
  readonly report?: {
    readonly track: (event: string, params: Record<string, string>) => void;
    readonly error: (message: string) => void;
  };
}): Promise<void> {
  const { context, services, source } = options;
  const report = options.report ?? {
    track: services.tracking.track,
    error: (message: string) => logger.error(message),
  };
  const hadWallet = services.walletService.walletAccounts.value !== null;
  try {
    const result = await options.run();
    if (!context.mounted || result === undefined) return;
    if (result.alreadyExisted) {
      options.toasts.showWarning(S.current.message_wallet_already_imported);
      return;
    }
    options.onStored();
    if (hadWallet) services.navigator.popToRoot();
    else NavigationHelper.exitWalletOnboarding(services.navigator, context);
  } catch (error) {
    const reason = walletImportFailureReason(error);
    if (reason !== 'invalid_mnemonic' && reason !== 'invalid_private_key') {
      report.error(`钱包导入失败 reason=${reason} type=${errorTypeName(error)}`);
    }
    report.track('wallet_create_failed', { source, reason });
    if (context.mounted) {
      // A lost store needs a reload, not another try: it says so whatever the failure's reason.
      options.toasts.showError(
        isStorageLost(error)
          ? S.current.message_storage_lost
          : walletImportFailureMessage(S.current, reason, options.invalidSecret),
      );
    }
  }
}

/** Makes a wallet already on the device the selected one and returns to the first route. */
export function switchToExistingWallet(
  services: Pick<WalletScreenServices, 'selector' | 'navigator'>,
  walletId: number,
): void {
  services.selector.setSelectedWalletId(walletId);
  services.navigator.popToRoot();
}
