import type { Token } from './token';
import type { TokenHolding } from './token_holding';
import type { TokenPnL } from './token_pnl';
import type { TokenPrice } from './token_price';

/** A balance with its USD price, or null when no price is known. */
export interface TokenHoldingPrice {
  readonly holding: TokenHolding;
  readonly price: TokenPrice | null;
}

/** What the holdings use cases read of a profit-and-loss record: the mint it belongs to. */
export type PnlRecord = Pick<TokenPnL, 'contractAddress'>;

/** A held token with its price and, when known, its profit-and-loss record. */
export interface TokenAsset<P extends PnlRecord = PnlRecord> {
  readonly token: Token;
  readonly holdingPrice: TokenHoldingPrice;
  readonly pnl: P | null;
}
