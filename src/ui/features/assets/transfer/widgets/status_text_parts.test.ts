import { describe, expect, it } from 'vitest';
import { S } from '../../../../../generated/l10n';
import {
  type StatusAction,
  type StatusTextInput,
  solscanLinkSpans,
  statusTextParts,
} from './status_text_parts';

S.load({ languageCode: 'en' });
const s = S.current;
const all = new Set<StatusAction>(['cancel', 'topUpSol', 'adjustSlippage', 'viewTransaction']);
const none = new Set<StatusAction>();

/** A composition as one line: links in [brackets], the Solscan look in {braces}. */
function line(input: StatusTextInput): string {
  const parts = statusTextParts(input, s);
  if (parts.kind === 'details') return `details: ${parts.text}`;
  return parts.spans
    .map((span) =>
      span.look === 'link' ? `[${span.text}]` : span.look === 'solscan' ? `{${span.text}}` : span.text,
    )
    .join('');
}

describe('transaction status text', () => {
  it.each<[string, StatusTextInput, string]>([
    ['idle with a text', { status: null, idleText: 'Slide to send', offers: all }, 'Slide to send'],
    ['idle without', { status: null, offers: all }, ''],
    ['building with cancel', { status: 'building', offers: all }, 'Building transaction...  [Cancel]'],
    ['building without cancel', { status: 'building', offers: none }, 'Building transaction...'],
    ['converting gas', { status: 'convertingGas', offers: all }, 'Converting network fee…'],
    ['gas converted', { status: 'gasConverted', offers: all }, 'Fee converted'],
    ['pending', { status: 'pending', offers: all }, 'Sent, waiting for confirmation…'],
    ['success', { status: 'success', offers: all }, 'Transaction successful'],
    [
      'success of a sell',
      { status: 'success', successText: 'Sell successful', offers: all },
      'Sell successful',
    ],
    [
      'insufficient funds with both links',
      { status: 'failed', reason: 'insufficientFunds', offers: all },
      `${s.tx_error_insufficient_funds}  [Get SOL›]  View on {Solscan}`,
    ],
    [
      'slippage with the adjust link only',
      { status: 'failed', reason: 'slippageExceeded', offers: new Set(['adjustSlippage', 'topUpSol']) },
      `${s.tx_error_slippage_exceeded}  [Adjust slippage›]`,
    ],
    [
      'a timeout after a failed gas leg',
      { status: 'timeout', failedDuringGasBootstrap: true, reason: 'insufficientFunds', offers: none },
      `Your transaction may have timed out. ${s.message_swap_sol_bootstrap_failure_advice}`,
    ],
    [
      'swap build failure',
      { status: 'buildFailure', isSwap: true, offers: all },
      'Failed to get quote. Please try again...',
    ],
    [
      'transfer build failure',
      { status: 'buildFailure', isSwap: false, offers: all },
      'Failed to build transaction. Please try again...',
    ],
    [
      'build failure with a reason',
      { status: 'buildFailure', reason: 'buildTimeout', isSwap: true, offers: all },
      s.message_transfer_build_timeout,
    ],
    [
      'unconfirmed',
      { status: 'resultUnknown', reason: 'resultUnknown', offers: all },
      `details: ${s.tx_error_result_unknown}`,
    ],
  ])('%s', (_, input, expected) => {
    expect(line(input)).toBe(expected);
  });

  it('splits the explorer link around "Solscan", and keeps a text without it as one link', () => {
    expect(solscanLinkSpans('View on Solscan', 'solscan').map((span) => [span.text, span.look])).toEqual([
      ['View on ', 'plain'],
      ['Solscan', 'solscan'],
    ]);
    expect(solscanLinkSpans('Solscan ansehen', 'link').map((span) => span.look)).toEqual(['link', 'plain']);
    const whole = solscanLinkSpans('Voir la transaction', 'link');
    expect(whole).toEqual([{ text: 'Voir la transaction', look: 'link', action: 'viewTransaction' }]);
    expect(solscanLinkSpans('Sur Solscan !', 'link').every((span) => span.action === 'viewTransaction')).toBe(
      true,
    );
  });
});
