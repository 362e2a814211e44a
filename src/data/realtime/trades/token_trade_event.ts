import { bigintToDouble } from '../../../core/decimal/bigint_double';
import type { TradeSource } from '../swap_logs/decoded_swap_event';

const LAMPORTS_PER_SOL = 1e9;

/** One trade of a watched token read from the chain. Amounts are exact base units. */
export interface TokenTradeEvent {
  /** The watched token's mint. */
  readonly mint: string;
  readonly source: TradeSource;
  /** The trader bought the token. */
  readonly isBuy: boolean;
  /** The quote side in lamports (a stablecoin side is converted at the SOL/USD price). */
  readonly solAmount: bigint;
  /** The token side in the token's base units. */
  readonly tokenAmount: bigint;
  readonly trader?: string | undefined;
  readonly pool?: string | undefined;
  readonly signature: string;
  /** When the trade was decoded here, epoch milliseconds. */
  readonly receivedAt: number;
  /** The block time the program wrote, epoch milliseconds, when the event carries one. */
  readonly blockTime?: number | undefined;
  /** False when the trade's transaction bought and sold about as much of the token (a round trip). */
  readonly isOrganic: boolean;
}

const FIELDS = [
  'mint',
  'source',
  'isBuy',
  'solAmount',
  'tokenAmount',
  'trader',
  'pool',
  'signature',
  'receivedAt',
  'blockTime',
  'isOrganic',
] as const satisfies readonly (keyof TokenTradeEvent)[];

export function sameTradeEvent(a: TokenTradeEvent, b: TokenTradeEvent): boolean {
  return FIELDS.every((field) => a[field] === b[field]);
}

/** SOL per whole token; undefined when the token side is empty. */
export function priceInSol(trade: TokenTradeEvent, decimals: number): number | undefined {
  return solPerToken(bigintToDouble(trade.solAmount), trade.tokenAmount, 10 ** decimals);
}

/** USD per whole token at the given SOL/USD price; undefined without a positive SOL price. */
export function priceInUsd(trade: TokenTradeEvent, decimals: number, solUsd: number): number | undefined {
  return usdPerToken(bigintToDouble(trade.solAmount), trade.tokenAmount, 10 ** decimals, solUsd);
}

/**
 * `priceInUsd` for a caller that prices many trades of one token: its SOL side already a number
 * (the caller weighs it too) and `unitsPerToken` = 10 ** decimals, worked out once.
 */
export function usdPerToken(
  lamports: number,
  tokenAmount: bigint,
  unitsPerToken: number,
  solUsd: number,
): number | undefined {
  if (!(solUsd > 0)) return undefined;
  const sol = solPerToken(lamports, tokenAmount, unitsPerToken);
  return sol === undefined ? undefined : sol * solUsd;
}

function solPerToken(lamports: number, tokenAmount: bigint, unitsPerToken: number): number | undefined {
  if (tokenAmount === 0n) return undefined;
  const tokens = bigintToDouble(tokenAmount) / unitsPerToken;
  if (!(tokens > 0)) return undefined;
  return lamports / LAMPORTS_PER_SOL / tokens;
}
