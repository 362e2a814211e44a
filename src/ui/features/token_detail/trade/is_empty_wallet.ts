import type { UiState } from '../../../../core/state/ui_state';
import type { Wallet } from '../../../../data/wallet/db/wallet_rows';
import { isNewWallet } from '../../assets/holdings_page_rules';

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
  // A new wallet not backed up counts as empty while its holdings are not known yet.
  return isNewWallet(wallet.createdAt.epochMs, now);
}
