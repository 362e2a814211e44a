import { JUPITER_AGGREGATOR_PROGRAM } from '../../../../../domain/verifier/swap_programs';
import type { SignedTransaction } from './chain_verdict';
import type { FullTxSubmitResult } from './transaction_build_response';
import { AGGREGATOR_SLIPPAGE_CODE, instructionFailureOf } from './tx_error_mapper';

/** An answer's text that says the quote moved (slippage, or the router's 0x1771). */
export function swapSubmitFailureIsQuoteCaused(error: string | null): boolean {
  const text = (error ?? '').toLowerCase();
  return text.includes('slippage') || text.includes('0x1771');
}

/**
 * A failed order worth one automatic rebuild: the quote moved. Where the chain names the failing
 * instruction, its error decides, and only the router's slippage error counts; the answer's text
 * decides only where the chain holds the order failed without one (it never landed, or failed
 * with an error no instruction of its names).
 */
export function swapFailureIsQuoteCaused(
  result: Pick<FullTxSubmitResult, 'error' | 'chainError'>,
  own: Pick<SignedTransaction, 'programs'>,
): boolean {
  const failure = result.chainError === undefined ? null : instructionFailureOf(result.chainError);
  const program = failure === null ? undefined : own.programs[failure.index];
  if (failure === null || program === undefined) return swapSubmitFailureIsQuoteCaused(result.error);
  return program === JUPITER_AGGREGATOR_PROGRAM && failure.custom === AGGREGATOR_SLIPPAGE_CODE;
}
