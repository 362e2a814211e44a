import type { Token } from './token';

/** One swap's two sides: the token paid, the token received, and whether the trade sells. */
export interface SwapTradeLegs {
  readonly fromToken: Token;
  readonly toToken: Token;
  readonly isSell: boolean;
}

/** The traded token: the one sold, or the one bought. */
export function subjectTokenOf(legs: SwapTradeLegs): Token {
  return legs.isSell ? legs.fromToken : legs.toToken;
}

/** The other side: SOL, USDC or USDT. */
export function quoteTokenOf(legs: SwapTradeLegs): Token {
  return legs.isSell ? legs.toToken : legs.fromToken;
}
