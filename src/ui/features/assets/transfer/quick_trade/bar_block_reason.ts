import { tryDecimal } from '../../../../../core/decimal/exact_decimal';
import type { InputBlock } from '../session/effective_amount';

/** Why the bar's primary button cannot trade; `withTax` shows the token's transfer tax beside it. */
export interface BarBlockReason {
  readonly key:
    | 'action_result_unconfirmed'
    | 'action_no_position'
    | 'action_token_zeroed'
    | 'action_select_amount'
    | 'message_insufficient_balance'
    | 'action_amount_too_low';
  readonly withTax: boolean;
}

/** What the shown side's session says about its amount. */
export interface BarBlockInput {
  readonly isSell: boolean;
  readonly resultUnconfirmed: boolean;
  /** Pay-side balance; on the sell side the balance of the page's token. */
  readonly balanceText: string;
  readonly tokenZeroed: boolean;
  readonly amountText: string;
  /** Read only when every earlier rule passed: it is the costliest check. */
  readonly inputBlock: () => InputBlock | null;
}

function positive(text: string): boolean {
  return tryDecimal(text)?.gt(0) ?? false;
}

const reason = (key: BarBlockReason['key'], withTax = false): BarBlockReason => ({ key, withTax });

/** The first rule that holds wins; null when the amount can be traded. */
export function barBlockReason(input: BarBlockInput): BarBlockReason | null {
  if (input.resultUnconfirmed) return reason('action_result_unconfirmed');
  if (input.isSell && !positive(input.balanceText)) return reason('action_no_position');
  if (input.tokenZeroed) return reason('action_token_zeroed');
  if (!positive(input.amountText)) {
    // Dollars that buy less than one base unit leave an amount of 0, which is not "no amount".
    const tooSmall = input.amountText !== '' && input.inputBlock() === 'belowSmallestUnit';
    return tooSmall ? reason('action_amount_too_low') : reason('action_select_amount', true);
  }
  switch (input.inputBlock()) {
    case 'insufficientBalance':
    case 'insufficientReserve':
      return reason('message_insufficient_balance');
    case 'belowMinAmount':
      return reason('action_amount_too_low');
    default:
      return null;
  }
}
