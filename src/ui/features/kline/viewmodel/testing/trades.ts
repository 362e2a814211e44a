/*
 * Builds a TradeData for tests, deriving the amount from the dollar worth: 500 at price 2 gives
 * 250, unless `fields` sets its own.
 */
import Decimal from 'decimal.js';
import { TradeData, type TradeDataFields } from '../trade_data';

/** A trade worth `usd` at price 1 unless told otherwise. */
export function trade(usd: number, fields: Partial<TradeDataFields> = {}): TradeData {
  const usdPrice = fields.usdPrice ?? 1;
  return new TradeData({
    timestamp: 1_000,
    usdPrice,
    amount: fields.amount ?? new Decimal(usd).div(usdPrice),
    side: 0,
    isMev: false,
    isValidPrice: true,
    isValidPosition: true,
    ...fields,
  });
}
