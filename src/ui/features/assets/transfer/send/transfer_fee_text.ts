import type { TransferFeeEstimate } from '../../../../../data/transfer/transfer_fee_estimator';
import { BASE_FEE_PER_SIGNATURE_LAMPORTS } from '../../../../../domain/relay/relay_arithmetic';
import type { S } from '../../../../../generated/l10n';
import { isFallbackEstimate } from './fee_estimate_controller';
import { formatFeeUsd, formatLamportsAsSol, formatStableUsd } from './transfer_fee_format';

/** Rent plus the signature fee: what a send without relay costs the sender. */
export function transferFeeTotalLamports(estimate: TransferFeeEstimate): bigint {
  return estimate.ataRentLamports + BASE_FEE_PER_SIGNATURE_LAMPORTS;
}

const solText = (lamports: bigint) => `${formatLamportsAsSol(lamports)} SOL`;

/** "≈ 0.002045 SOL ($0.31)", or the SOL text alone without a price. */
export function solWithUsdText(s: S, lamports: bigint, solUsdPrice: number | null): string {
  const usd = formatFeeUsd(lamports, solUsdPrice);
  return `≈ ${usd === null ? solText(lamports) : s.format_value_with_note(solText(lamports), usd)}`;
}

/**
 * The status line's fee text. An estimate that could not be made (time-out or a failed read) reads
 * as unknown, so a definite base fee never hides the rent the recipient's account may need.
 */
export function transferFeeText(
  s: S,
  estimate: TransferFeeEstimate | null,
  tokenSymbol: string,
  solUsdPrice: number | null,
): string {
  if (estimate === null) return s.transfer_fee_estimating;
  if (isFallbackEstimate(estimate)) return s.transfer_fee_amount(s.message_unavailable);
  if (estimate.relay) {
    const fee = `$${formatStableUsd(estimate.relayFeeStableUnits)}`;
    switch (estimate.relayShortage) {
      case 'needLowerAmount':
        return s.transfer_fee_relay_shortage_lower_amount(tokenSymbol, fee);
      case 'feeExceedsBalance':
        return s.transfer_fee_relay_shortage_fee_exceeds(tokenSymbol, fee);
      case 'none':
        return s.transfer_fee_amount(fee);
    }
  }
  if (estimate.solShortfallLamports >= 1n) {
    const shortfall = estimate.solShortfallLamports;
    const usd = formatFeeUsd(shortfall, solUsdPrice);
    const fee = usd === null ? solText(shortfall) : s.format_value_with_note(solText(shortfall), usd);
    return s.transfer_fee_shortfall(fee);
  }
  const total = transferFeeTotalLamports(estimate);
  const usd = formatFeeUsd(total, solUsdPrice);
  return s.transfer_fee_amount(usd === null ? solText(total) : s.format_value_with_note(usd, solText(total)));
}

/** The success view's short fee; none without an estimate or when it could not be made. */
export function transferFeeUsdText(
  estimate: TransferFeeEstimate | null,
  solUsdPrice: number | null,
): string | null {
  if (estimate === null || isFallbackEstimate(estimate)) return null;
  if (estimate.relay) return `$${formatStableUsd(estimate.relayFeeStableUnits)}`;
  const total = transferFeeTotalLamports(estimate);
  return formatFeeUsd(total, solUsdPrice) ?? solText(total);
}
