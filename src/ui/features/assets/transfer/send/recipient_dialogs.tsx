import { S } from '../../../../../generated/l10n';
import { showRiskConfirmDialog } from '../components/risk_gate';
import { shortenDialogAddress } from './transfer_address_input';

/** "Can't verify this address": true when the user sends anyway. */
export function showRecipientUnverifiedDialog(address: string): Promise<boolean> {
  const s = S.current;
  return showRiskConfirmDialog(
    s.risk_dialog_send_anyway,
    s.risk_dialog_message_recipient_unverified(shortenDialogAddress(address)),
    s.risk_dialog_title_recipient_unverified,
  );
}

/** "Not a wallet address": true when the user sends anyway. */
export function showRecipientWarningDialog(address: string): Promise<boolean> {
  const s = S.current;
  return showRiskConfirmDialog(
    s.risk_dialog_send_anyway,
    s.risk_dialog_message_not_wallet(shortenDialogAddress(address)),
    s.risk_dialog_title_not_wallet,
  );
}
