/*
 * Asks the user whether to send to a doubtful recipient, through the shared risk dialog. The two
 * questions correspond to the 'unverified' and 'notWallet' verdicts of judgeRecipientOwner, and
 * differ only in message and title. Neither keeps state; the dialog's boolean goes straight back
 * to the caller.
 */
import { S } from '../../../../../generated/l10n';
import type { AppNavigator } from '../../../../../routes/app_navigator';
import { showRiskConfirmDialog } from '../components/risk_gate';
import type { TradeHaptics } from '../widgets/trade_haptics';
import { shortenDialogAddress } from './transfer_address_input';

/** "Can't verify this address": true when the user sends anyway. */
export function showRecipientUnverifiedDialog(
  navigator: AppNavigator,
  haptics: TradeHaptics,
  address: string,
): Promise<boolean> {
  const s = S.current;
  // The address is shortened for the message text only and plays no part in the answer.
  return showRiskConfirmDialog(
    navigator,
    haptics,
    s.risk_dialog_send_anyway,
    s.risk_dialog_message_recipient_unverified(shortenDialogAddress(address)),
    s.risk_dialog_title_recipient_unverified,
  );
}

/** "Not a wallet address": true when the user sends anyway. */
export function showRecipientWarningDialog(
  navigator: AppNavigator,
  haptics: TradeHaptics,
  address: string,
): Promise<boolean> {
  const s = S.current;
  return showRiskConfirmDialog(
    navigator,
    haptics,
    s.risk_dialog_send_anyway,
    s.risk_dialog_message_not_wallet(shortenDialogAddress(address)),
    s.risk_dialog_title_not_wallet,
  );
}
