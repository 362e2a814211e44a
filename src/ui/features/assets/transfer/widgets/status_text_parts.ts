import type { PricedOutFee } from '../../../../../domain/verifier/plan_reject_reason';
import type { MessageAccessors } from '../../../../../generated/messages';
import type { ExecuteStatus } from '../execute/execute_status';
import {
  appendGasBootstrapFailureAdvice,
  failedTextCurrent,
  type TxErrorReason,
} from '../execute/tx_error_reason';

/** What a span does when tapped; plain text does nothing. */
export type StatusAction = 'cancel' | 'topUpSol' | 'adjustSlippage' | 'viewTransaction' | 'details';

/** One run of a status text: `link` is underlined in the primary colour, `solscan` in the secondary. */
export interface StatusSpan {
  readonly text: string;
  readonly look: 'plain' | 'link' | 'solscan';
  readonly action?: StatusAction;
}

type StatusTextParts =
  /** A tappable row with a chevron that opens the unconfirmed-result sheet. */
  | { readonly kind: 'details'; readonly text: string }
  | { readonly kind: 'spans'; readonly spans: readonly StatusSpan[] };

export interface StatusTextInput {
  readonly status: ExecuteStatus | null;
  readonly idleText?: string | null;
  readonly isSwap?: boolean;
  readonly reason?: TxErrorReason | null;
  readonly failedDuringGasBootstrap?: boolean;
  readonly pricedOutFee?: PricedOutFee | null;
  readonly successText?: string | null;
  /** Which actions the host offers. */
  readonly offers: ReadonlySet<StatusAction>;
}

type Messages = MessageAccessors;

const SOLSCAN = 'Solscan';
const GAP: StatusSpan = { text: '  ', look: 'plain' };

/**
 * The explorer link's text, with only the word "Solscan" looking like a link; a text without the
 * word is one link. Every piece is tappable.
 */
export function solscanLinkSpans(
  text: string,
  linkLook: 'link' | 'solscan',
  action: StatusAction = 'viewTransaction',
): StatusSpan[] {
  const at = text.indexOf(SOLSCAN);
  if (at < 0) return [{ text, look: linkLook, action }];
  const before = text.slice(0, at);
  const after = text.slice(at + SOLSCAN.length);
  return [
    ...(before ? [{ text: before, look: 'plain' as const, action }] : []),
    { text: SOLSCAN, look: linkLook, action },
    ...(after ? [{ text: after, look: 'plain' as const, action }] : []),
  ];
}

/** The text of a run's status, with the links its host offers. */
export function statusTextParts(input: StatusTextInput, s: Messages): StatusTextParts {
  const reason = input.reason ?? null;
  const gas = input.failedDuringGasBootstrap ?? false;
  const plain = (text: string): StatusTextParts => ({ kind: 'spans', spans: [{ text, look: 'plain' }] });
  switch (input.status) {
    case null:
      return plain(input.idleText ?? '');
    case 'resultUnknown':
      return { kind: 'details', text: failedTextCurrent(reason, gas, s, input.pricedOutFee ?? null) };
    case 'failed':
    case 'timeout': {
      const spans: StatusSpan[] = [
        {
          text:
            input.status === 'timeout'
              ? gas
                ? appendGasBootstrapFailureAdvice(s.message_transfer_timeout, s)
                : s.message_transfer_timeout
              : failedTextCurrent(reason, gas, s, input.pricedOutFee ?? null),
          look: 'plain',
        },
      ];
      if (input.status === 'failed' && reason === 'insufficientFunds' && input.offers.has('topUpSol'))
        spans.push(GAP, { text: `${s.action_top_up_sol}›`, look: 'link', action: 'topUpSol' });
      if (input.status === 'failed' && reason === 'slippageExceeded' && input.offers.has('adjustSlippage'))
        spans.push(GAP, { text: `${s.action_adjust_slippage}›`, look: 'link', action: 'adjustSlippage' });
      if (input.offers.has('viewTransaction'))
        spans.push(GAP, ...solscanLinkSpans(s.action_view_on_solscan, 'solscan'));
      return { kind: 'spans', spans };
    }
    case 'buildFailure': {
      if (reason !== null) return plain(failedTextCurrent(reason, gas, s, input.pricedOutFee ?? null));
      const text = input.isSwap ? s.message_transfer_quote_failed : s.message_transfer_build_failed;
      return plain(gas ? appendGasBootstrapFailureAdvice(text, s) : text);
    }
    case 'building': {
      const text: StatusSpan = { text: s.message_transfer_building, look: 'plain' };
      return {
        kind: 'spans',
        spans: input.offers.has('cancel')
          ? [text, GAP, { text: s.cancel, look: 'link', action: 'cancel' }]
          : [text],
      };
    }
    case 'convertingGas':
      return plain(s.message_swap_converting_gas);
    case 'gasConverted':
      return plain(s.message_swap_gas_converted);
    case 'success':
      return plain(input.successText ?? s.message_transfer_success);
    case 'pending':
      return plain(s.message_transfer_pending);
  }
}
