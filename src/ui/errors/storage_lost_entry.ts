import type { AppToastManager } from '../../common/toast/app_toast_manager';
import { isStorageLost } from '../../core/error/storage_lost';
import { S } from '../../generated/l10n';

/**
 * Runs a way into a screen or sheet that needs the app's stores. When the browser has dropped
 * them, the user is told the app must be reloaded instead of the way in opening nothing, and
 * `onLost` lets the screen it was taken from stop showing what it read before; any other failure
 * stays the caller's.
 */
export async function openSayingStorageLost(
  toasts: Pick<AppToastManager, 'showError'>,
  open: () => unknown,
  onLost?: () => void,
): Promise<void> {
  try {
    await open();
  } catch (error) {
    if (!isStorageLost(error)) throw error;
    onLost?.();
    toasts.showError(S.current.message_storage_lost);
  }
}
