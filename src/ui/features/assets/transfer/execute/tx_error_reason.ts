import type { PricedOutFee } from '../../../../../domain/verifier/plan_reject_reason';
import { S } from '../../../../../generated/l10n';
import type { MessageAccessors } from '../../../../../generated/messages';
import { formatLamportsAsSol } from '../send/transfer_fee_format';

/** Why a run failed. The user text comes from the reason, never from an exception's message. */
export const TxErrorReason = {
  slippageExceeded: 'slippageExceeded',
  insufficientFunds: 'insufficientFunds',
  accountNotFound: 'accountNotFound',
  onChainGeneric: 'onChainGeneric',
  quoteExpired: 'quoteExpired',
  noRoute: 'noRoute',
  insufficientLiquidity: 'insufficientLiquidity',
  resultUnknown: 'resultUnknown',
  insufficientBalance: 'insufficientBalance',
  feeNotCovered: 'feeNotCovered',
  networkNotSent: 'networkNotSent',
  buildTimeout: 'buildTimeout',
  paymasterUnavailable: 'paymasterUnavailable',
  sourceAccountUnavailable: 'sourceAccountUnavailable',
  belowRentExemptMinimum: 'belowRentExemptMinimum',
  tradeCheckFailed: 'tradeCheckFailed',
  priorityFeeAboveSetting: 'priorityFeeAboveSetting',
  storageLost: 'storageLost',
} as const;

export type TxErrorReason = (typeof TxErrorReason)[keyof typeof TxErrorReason];

type MessageKey = {
  [K in keyof MessageAccessors]: MessageAccessors[K] extends string ? K : never;
}[keyof MessageAccessors];

interface ReasonRow {
  readonly index: number;
  readonly analyticsName: string;
  readonly message: MessageKey;
}

const ROWS: Readonly<Record<TxErrorReason, ReasonRow>> = {
  slippageExceeded: { index: 0, analyticsName: 'slippage', message: 'tx_error_slippage_exceeded' },
  insufficientFunds: {
    index: 1,
    analyticsName: 'insufficient_funds',
    message: 'tx_error_insufficient_funds',
  },
  accountNotFound: { index: 2, analyticsName: 'account_not_found', message: 'tx_error_account_not_found' },
  onChainGeneric: { index: 3, analyticsName: 'on_chain_generic', message: 'tx_error_on_chain_generic' },
  quoteExpired: { index: 4, analyticsName: 'quote_expired', message: 'tx_error_quote_expired' },
  noRoute: { index: 5, analyticsName: 'no_route', message: 'tx_error_no_route' },
  insufficientLiquidity: {
    index: 6,
    analyticsName: 'insufficient_liquidity',
    message: 'tx_error_insufficient_liquidity',
  },
  resultUnknown: { index: 7, analyticsName: 'result_unknown', message: 'tx_error_result_unknown' },
  insufficientBalance: {
    index: 8,
    analyticsName: 'insufficient_balance',
    message: 'tx_error_insufficient_balance',
  },
  feeNotCovered: { index: 9, analyticsName: 'fee_not_covered', message: 'tx_error_fee_not_covered' },
  networkNotSent: { index: 10, analyticsName: 'network_not_sent', message: 'tx_error_network_not_sent' },
  buildTimeout: { index: 11, analyticsName: 'build_timeout', message: 'message_transfer_build_timeout' },
  paymasterUnavailable: {
    index: 12,
    analyticsName: 'paymaster_unavailable',
    message: 'tx_error_paymaster_unavailable',
  },
  sourceAccountUnavailable: {
    index: 13,
    analyticsName: 'source_account_unavailable',
    message: 'tx_error_source_account_unavailable',
  },
  belowRentExemptMinimum: {
    index: 14,
    analyticsName: 'below_rent_exempt_minimum',
    message: 'action_amount_too_low',
  },
  tradeCheckFailed: {
    index: 15,
    analyticsName: 'trade_check_failed',
    message: 'tx_error_trade_check_failed',
  },
  // The text names the fee and the setting (`failedTextCurrent`); without them it is the check's own.
  priorityFeeAboveSetting: {
    index: 16,
    analyticsName: 'priority_fee_above_setting',
    message: 'tx_error_trade_check_failed',
  },
  storageLost: { index: 17, analyticsName: 'storage_lost', message: 'message_storage_lost' },
};

export function txErrorReasonIndex(reason: TxErrorReason): number {
  return ROWS[reason].index;
}

/** The name analytics reports a cause by; "unknown" when there is none. */
export function txErrorAnalyticsName(reason: TxErrorReason | null): string {
  return reason === null ? 'unknown' : ROWS[reason].analyticsName;
}

/** The text, one space, and the advice to buy a little SOL for network fees. */
export function appendGasBootstrapFailureAdvice(text: string, s: MessageAccessors = S.current): string {
  return `${text} ${s.message_swap_sol_bootstrap_failure_advice}`;
}

/**
 * The user text of a cause (the generic failure without one), with the gas advice when the gas leg
 * failed. A fee above the user's setting names both, when the run knows them.
 */
export function failedTextCurrent(
  reason: TxErrorReason | null,
  gasBootstrapFailed: boolean,
  s: MessageAccessors = S.current,
  pricedOut: PricedOutFee | null = null,
): string {
  let text = reason === null ? s.message_transfer_failed : s[ROWS[reason].message];
  if (reason === 'priorityFeeAboveSetting' && pricedOut) {
    text = s.tx_error_priority_fee_above_setting(
      formatLamportsAsSol(pricedOut.feeLamports),
      formatLamportsAsSol(pricedOut.settingLamports),
    );
  }
  return gasBootstrapFailed ? appendGasBootstrapFailureAdvice(text, s) : text;
}
