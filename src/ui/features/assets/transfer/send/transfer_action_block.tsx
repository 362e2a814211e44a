/*
 * Draws the bottom of the send sheet from the notifiers of the model and the executor. A slide
 * calls model.send, and the executor's status and failure reason then drive the line below the
 * slider. When the slider reports completion the model is marked settled, and that notifier
 * switches the render to the result actions. The explorer link depends on a transaction id being
 * known.
 */
import { useValueListenable } from '../../../../hooks/use_value_listenable';
import { useS } from '../../../../l10n/localization_scope';
import { useAppNavigator } from '../../../../navigation/app_navigator_scope';
import type { TransferExecuteLogic } from '../execute/transfer_execute_logic';
import { ActionSliderButton } from '../widgets/action_slider_button';
import { TransactionStatusText } from '../widgets/transaction_status_text';
import {
  TransferDoneButton,
  TransferExplorerGap,
  TransferExplorerLink,
} from '../widgets/transfer/transfer_result_actions';
import { TransferStatusLine } from '../widgets/transfer/transfer_status_line';
import styles from './send_sheet.module.css';
import type { TransferAddressSheetModel } from './transfer_address_sheet_model';
import { showTransferFeeInfoSheet } from './transfer_fee_info_sheet';
import { transferFeeText } from './transfer_fee_text';
import { useTransferSendEntries } from './transfer_send_entries';

/**
 * The slider with the status line under it, giving way after success to the Done button and the
 * explorer link (or its 24-point gap).
 */
export function TransferActionBlock({
  model,
  executor,
  isShown,
  onSucceeded,
  onDone,
}: {
  model: TransferAddressSheetModel;
  executor: TransferExecuteLogic;
  /**
   * Passed as a function because the send asks it after awaiting; a boolean taken at the time of
   * the slide would miss a sheet closed in between.
   */
  isShown: () => boolean;
  /**
   * Runs on the slider's success, apart from its completion: the sheet can switch to its success
   * content while the slider is still on screen.
   */
  onSucceeded: () => void;
  onDone: () => void;
}) {
  const navigator = useAppNavigator();
  const s = useS();
  // All notifiers are read before the early return for the settled state, since React needs the
  // same hooks in the same order on each render.
  const estimate = useValueListenable(model.fee.estimateNotifier);
  const price = useValueListenable(model.fee.livePriceNotifier);
  const settled = useValueListenable(model.settled);
  const belowRent = useValueListenable(model.belowRentMinimum);
  const status = useValueListenable(executor.status);
  const reason = useValueListenable(executor.failureReason);
  const links = useTransferSendEntries();
  const symbol = model.token.symbol;
  // The id is read without a subscription of its own, so a new one shows up on the next render,
  // such as one caused by a status change.
  const url = executor.txId
    ? model.args.accountNetwork.network.explorerLinks.formatTXUrl(executor.txId)
    : null;
  // Stays undefined until there is an id. The settled view then draws the gap instead of the link,
  // and the status text gets no tap action.
  const view = url ? () => void links.viewTransaction(url) : undefined;
  if (settled)
    return (
      <div className={styles.actionBlock} data-testid="transfer_action_block" data-settled="true">
        <div className={styles.swap}>
          <TransferDoneButton onTap={onDone} />
        </div>
        <div className={styles.fadeIn}>
          {view ? <TransferExplorerLink onTap={view} /> : <TransferExplorerGap />}
        </div>
      </div>
    );
  // The slider is enabled by model.isBlocked, which is given the estimate and the rent flag read
  // above, so a change in either one is judged again on render. The idle status text shows the fee
  // from the same estimate.
  return (
    <div className={styles.actionBlock} data-testid="transfer_action_block">
      <ActionSliderButton
        label={s.action_swipe_to_send}
        enabled={!model.isBlocked(estimate, belowRent)}
        hapticOnSlide
        onSlide={() => model.send(isShown)}
        onSuccess={onSucceeded}
        onCompleted={() => model.markSettled()}
      />
      <TransferStatusLine
        status={status}
        estimate={estimate}
        onFeeInfo={(shown) => void showTransferFeeInfoSheet(navigator, shown, price, symbol)}
        statusText={
          <TransactionStatusText
            status={status}
            reason={reason}
            idleText={transferFeeText(s, estimate, symbol, price)}
            onViewTransaction={view}
          />
        }
      />
    </div>
  );
}
