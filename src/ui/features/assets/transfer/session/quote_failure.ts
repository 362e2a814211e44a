import type Decimal from 'decimal.js';
import { HttpClientError } from '../../../../../core/error/http_client_error';

/** Why a quote failed, in the order the quote views list them. */
export const QuoteFailureKind = {
  network: 'network',
  rateLimited: 'rateLimited',
  amountTooSmall: 'amountTooSmall',
  noRoute: 'noRoute',
  insufficientFunds: 'insufficientFunds',
  insufficientGas: 'insufficientGas',
  unknown: 'unknown',
} as const;

export type QuoteFailureKind = (typeof QuoteFailureKind)[keyof typeof QuoteFailureKind];

const NETWORK_KINDS: ReadonlySet<string> = new Set([
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
  'connectionError',
]);

function bodyText(data: unknown): string {
  if (data === undefined || data === null) return '';
  if (typeof data === 'string') return data;
  try {
    return JSON.stringify(data);
  } catch {
    return String(data);
  }
}

interface QuoteFailureInput {
  /** The pair pays the platform fee. */
  readonly feeCharged: boolean;
  readonly error: unknown;
  /** The input's USD value, when its price is known. */
  readonly inputUsd: Decimal | null;
  /** Below this a pair without a fee is too small to route (the swap limits' small-amount threshold). */
  readonly smallAmountUsd: Decimal;
}

/** Names a quote or order failure by its transport kind, status and text. */
export function classifyQuoteFailure({
  feeCharged,
  error,
  inputUsd,
  smallAmountUsd,
}: QuoteFailureInput): QuoteFailureKind {
  let text = error instanceof Error ? error.message : String(error);
  if (error instanceof HttpClientError) {
    if (NETWORK_KINDS.has(error.kind)) return 'network';
    if (error.response?.status === 429) return 'rateLimited';
    const body = bodyText(error.response?.data);
    if (body !== '') text = `${text} ${body}`;
  }
  const lower = text.toLowerCase();
  if (lower.includes('insufficient funds')) return 'insufficientFunds';
  // The aggregator's answers for a taker short of SOL: "Top up … SOL for gas", and below its gasless
  // trade size "Minimum … for gasless".
  if (lower.includes(' for gas')) return 'insufficientGas';
  if (lower.includes('failed to get quote') || lower.includes('no route')) {
    return !feeCharged && inputUsd !== null && inputUsd.lt(smallAmountUsd) ? 'amountTooSmall' : 'noRoute';
  }
  return 'unknown';
}
