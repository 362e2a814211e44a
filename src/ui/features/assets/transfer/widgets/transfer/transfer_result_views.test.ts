/*
 * Pins the pure helpers behind the transfer views with literal expectations: amount lines,
 * shortened address, reveal windows, when fee details are offered, and the texts of the fee sheet.
 * No component is mounted. The fee cases share two estimate builders and the English strings
 * loaded at the top.
 */
import { describe, expect, it } from 'vitest';
import { TransferFeeEstimate } from '../../../../../../data/transfer/transfer_fee_estimator';
import { S } from '../../../../../../generated/l10n';
import { feeInfoExplanation, feeInfoRows } from '../../send/transfer_fee_info_sheet';
import {
  resolveTransferAmountLines,
  shortSuccessAddress,
  successRevealInterval,
} from './transfer_amount_lines';
import { offersFeeInfo } from './transfer_status_line';

// Must run before S.current is read, and fixes English because the fee rows are compared with
// literal labels.
S.load({ languageCode: 'en' });
const s = S.current;
/**
 * Varies only the rent; the base fee stays at 5,000 lamports, which is 0.000005 SOL, and no relay
 * is involved.
 */
const plain = (rent: bigint) => new TransferFeeEstimate(5_000n, rent, 0n, false, null, 'none');
const relayed = new TransferFeeEstimate(5_000n, 2_039_280n, 9n, true, 1_234_567n, 'none');

describe('amount lines', () => {
  it.each<[string, boolean, string, string, string | null]>([
    ['no USD value', true, '', '12.5 USDC', null],
    ['typed in tokens', true, '12.5', '12.5 USDC', '≈ $12.5'],
    ['typed in USD', false, '1234.5', '$1,234.5', '12.5 USDC'],
  ])('%s', (_name, inTokens, usd, primary, secondary) => {
    expect(resolveTransferAmountLines('12.5', inTokens, 'USDC', usd)).toEqual({ primary, secondary });
  });

  it('the success address keeps 4 + 4 characters', () => {
    expect(shortSuccessAddress('HAgk14JpMQLgt6rVgv7cBQFJWFto5Dqxi472uT3DKpqk')).toBe('HAgk…Kpqk');
  });
});

describe('success reveal', () => {
  // Row 4 is shifted by 4 × 0.08 = 0.32. Row 10 would run from 1.05 to 1.35, so both ends are
  // capped at 1.
  it.each<[number, number, number]>([
    [0, 0.25, 0.55],
    [4, 0.57, 0.87],
    [10, 1, 1],
  ])('row %i runs from %f to %f of the 750 ms', (index, begin, end) => {
    const [from, to] = successRevealInterval(index);
    // Compared approximately because sums such as 0.25 + 0.08 × 4 are floating-point.
    expect(from).toBeCloseTo(begin, 10);
    expect(to).toBeCloseTo(end, 10);
  });
});

describe('status line and fee details', () => {
  // The running and finished cases use estimates that would be offered while idle, so the status
  // alone must turn them down.
  it.each<[string, string | null, TransferFeeEstimate | null, boolean]>([
    ['idle with rent', null, plain(2_039_280n), true],
    ['idle with a relay', null, relayed, true],
    ['idle, plain SOL', null, plain(0n), false],
    ['idle, no estimate', null, null, false],
    ['building', 'building', plain(2_039_280n), false],
    ['pending', 'pending', relayed, false],
    ['failed', 'failed', relayed, false],
    ['done', 'success', relayed, false],
  ])('fee info tap %s: %s', (_name, status, estimate, offered) => {
    // The cast lets the table hold plain strings where the function expects an ExecuteStatus.
    expect(offersFeeInfo(status as never, estimate)).toBe(offered);
  });

  it('without rent: two rows and the base-only text; with rent three rows and why', () => {
    expect(feeInfoRows(s, plain(0n), null).map((row) => [row.label, row.value])).toEqual([
      ['Network fee', '≈ 0.000005 SOL'],
      ['Total', '≈ 0.000005 SOL'],
    ]);
    expect(feeInfoExplanation(s, plain(0n), 'USDC')).toBe(s.transfer_fee_info_base_only);
    // At $150 per SOL, rent of 0.00203928 SOL is about $0.306 and shows as $0.31. The SOL total of
    // 0.00204428 is expected as 0.002045, so it is rounded up, not to the nearest digit.
    expect(feeInfoRows(s, plain(2_039_280n), 150).map((row) => [row.label, row.value])).toEqual([
      ['Network fee', '≈ 0.000005 SOL (<$0.001)'],
      ['Account fee (one-time)', '≈ 0.00204 SOL ($0.31)'],
      ['Total', '≈ 0.002045 SOL ($0.31)'],
    ]);
    expect(feeInfoExplanation(s, plain(2_039_280n), 'USDC')).toBe(s.transfer_fee_info_why_ata('USDC'));
  });

  it('a relay totals in dollars and adds the relay line', () => {
    expect(feeInfoRows(s, relayed, 150).at(-1)).toEqual({ label: 'Total', value: '≈ $1.24', total: true });
    expect(feeInfoExplanation(s, relayed, 'USDC')).toBe(
      `${s.transfer_fee_info_why_ata('USDC')}\n\n${s.transfer_fee_info_relay_line('USDC')}`,
    );
  });
});
