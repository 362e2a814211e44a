import type { UiState } from '../../../../core/state/ui_state';
import type { Wallet } from '../../../../data/wallet/db/wallet_rows';

/** A wallet this young and not backed up counts as empty while its holdings are not known yet. */
const NEW_WALLET_MINUTES = 11;
const MINUTE_MS = 60_000;

/**
 * Whether Buy becomes "Deposit to Buy": no positions and a reload that found nothing, or, while
 * the holdings are not known, a brand-new wallet that was never backed up.
 */
export function isEmptyWallet(
  positionCount: number,
  reload: UiState<void>,
  wallet: Pick<Wallet, 'backupClouds' | 'manuallyBackedUp' | 'createdAt'> | undefined,
  now: number,
): boolean {
  if (positionCount > 0) return false;
  if (reload.kind === 'success') return true;
  if (wallet === undefined) return false;
  if (wallet.backupClouds.length > 0 || wallet.manuallyBackedUp) return false;
  return Math.floor((now - wallet.createdAt.epochMs) / MINUTE_MS) < NEW_WALLET_MINUTES;
}
