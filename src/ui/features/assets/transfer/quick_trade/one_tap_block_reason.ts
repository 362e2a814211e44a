import type Decimal from 'decimal.js';
import { tryDecimal } from '../../../../../core/decimal/exact_decimal';

export type OneTapBlockKey =
  'action_token_zeroed' | 'action_select_amount' | 'message_insufficient_balance' | 'action_amount_too_low';

interface OneTapBlockInput {
  readonly tokenZeroed: boolean;
  readonly amountText: string;
  /** What the trade will really spend: the amount clamped to the spendable balance. */
  readonly spendable: Decimal;
  /** Only read once the earlier rules pass; false without a receive token. */
  readonly belowMinAmount: () => boolean;
}

/**
 * Why a one-tap chip cannot trade; the first rule that holds wins. An amount above the balance is
 * no reason here: the chip trades what can be spent.
 */
export function oneTapBlockReason(input: OneTapBlockInput): OneTapBlockKey | null {
  if (input.tokenZeroed) return 'action_token_zeroed';
  if (!(tryDecimal(input.amountText)?.gt(0) ?? false)) return 'action_select_amount';
  if (input.spendable.lte(0)) return 'message_insufficient_balance';
  if (input.belowMinAmount()) return 'action_amount_too_low';
  return null;
}
