import { filter, map } from 'rxjs';
import type { TapeTrade, TradeTape } from '../../../domain/settlement/settlement_ports';
import type { TokenPriceBook } from './token_price_book';

/**
 * The book's stream trades as settlement's tape: only trades that carry their signature can be
 * matched to a swap, so the others are left out.
 */
export function bookTradeTape(book: Pick<TokenPriceBook, 'watchActions'>): TradeTape {
  return {
    watchActions: (mint) =>
      book.watchActions(mint).pipe(
        filter((action) => action.txHash !== null && action.txHash !== ''),
        map(
          (action): TapeTrade => ({
            txHash: action.txHash ?? '',
            isBuy: action.isBuy,
            amount: action.amount,
            usdVolume: action.usdVolume,
            timestamp: action.timestampMs,
          }),
        ),
      ),
  };
}
