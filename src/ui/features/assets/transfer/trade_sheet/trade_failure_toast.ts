/*
 * Decides what the error toast of a failed swap says and which remedy it offers, from the run's
 * final status, its reason and how far its gas leg got. Text and action are chosen separately, so
 * a toast can tell of a half-done trade and still offer a remedy.
 */
import type { ValueListenable } from '../../../../../core/notifier/value_notifier';
import type { PricedOutFee } from '../../../../../domain/verifier/plan_reject_reason';
import type { MessageAccessors } from '../../../../../generated/messages';
import type { ExecuteStatus } from '../execute/execute_status';
import {
  appendGasBootstrapFailureAdvice,
  failedTextCurrent,
  type TxErrorReason,
} from '../execute/tx_error_reason';
import { SwapFailureAction } from '../session/swap_panel_submission';

/** What the failure toast reads of the failed run. */
interface FailedRun {
  readonly status: ValueListenable<ExecuteStatus | null>;
  readonly failureReason: ValueListenable<TxErrorReason | null>;
  readonly failedDuringGasBootstrap: boolean;
  readonly gasLegDone: boolean;
  readonly pricedOutFee?: PricedOutFee | null;
}

interface FailureToast {
  readonly text: string;
  readonly action: SwapFailureAction | null;
}

/** How long a failure toast stays: longer when it offers an action. */
export const FAILURE_TOAST_WITH_ACTION_MS = 5_000;
export const FAILURE_TOAST_MS = 3_000;

/** The error toast of a failed swap: its text and the action it suggests. */
export function failureToastOf(
  s: MessageAccessors,
  run: FailedRun,
  side: { readonly isSell: boolean; readonly canTopUpSol: boolean },
): FailureToast {
  const status = run.status.value;
  const reason = run.failureReason.value;
  let text: string;
  // Comes first because part of the trade has gone through: the user must learn that, whatever
  // stopped the rest.
  if (run.gasLegDone) {
    text = side.isSell ? s.swap_panel_partial_sell_failed : s.swap_panel_partial_buy_failed;
  } else if (status !== 'buildFailure' || reason !== null) {
    text = failedTextCurrent(reason, run.failedDuringGasBootstrap, s, run.pricedOutFee ?? null);
  } else {
    // Only a build failure without a reason gets here; one that has a reason takes the general
    // text above.
    text = run.failedDuringGasBootstrap
      ? appendGasBootstrapFailureAdvice(s.message_transfer_quote_failed, s)
      : s.message_transfer_quote_failed;
  }
  let action: SwapFailureAction | null = null;
  // Only the status 'failed' gets an action. A build failure with reason 'slippageExceeded'
  // therefore has its text but no button, and insufficient funds gets none where SOL cannot be
  // topped up, as in a buy of SOL.
  if (status === 'failed') {
    if (reason === 'slippageExceeded') action = SwapFailureAction.adjustSlippage;
    else if (reason === 'insufficientFunds' && side.canTopUpSol) action = SwapFailureAction.topUpSol;
  }
  return { text, action };
}

/**
 * Expects an action that is present: a value other than adjustSlippage gets the top-up label, so
 * callers deal with null first.
 */
export function failureActionLabel(s: MessageAccessors, action: SwapFailureAction): string {
  return action === SwapFailureAction.adjustSlippage ? s.action_adjust_slippage : s.action_top_up_sol;
}
