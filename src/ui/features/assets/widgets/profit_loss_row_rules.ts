import type Decimal from 'decimal.js';
import { currencyValue } from '../../../../domain/assets/portfolio_valuation';
import type { TokenPrice } from '../../../../domain/models/token_price';
import type { TokenPosition, TokenTradeStatsPrice } from '../../../../domain/pnl/token_trade_stats_price';
import { totalPnlOf } from '../vm/profit_loss_list_rules';

/** An open position: held, something bought, and not all of it sold (compared as stored texts). */
export function needsRealtimePrice(position: TokenPosition): boolean {
  const { stats } = position;
  const pnl = stats.tokenTradeStats;
  return (
    currencyValue(stats.holdingPrice).gt(0) &&
    pnl.totalBoughtQuantity !== '0' &&
    pnl.totalBoughtQuantity !== pnl.totalSoldQuantity
  );
}

interface PnlFigures {
  readonly amount: Decimal;
  readonly percent: Decimal;
}

/** The total result at the stored price. */
export function storedFigures(stats: TokenTradeStatsPrice): PnlFigures {
  return { amount: totalPnlOf(stats), percent: stats.totalProfitAndLossPct };
}

/** The total result at a live price; the stored figures while the live price reads as the stored one. */
export function liveFigures(stats: TokenTradeStatsPrice, live: TokenPrice | undefined): PnlFigures {
  const stored = stats.holdingPrice.price;
  if (live === undefined || live.price === stored?.price) return storedFigures(stats);
  return storedFigures(stats.copyWith({ ...stats.holdingPrice, price: live }));
}
