import type { DecimalDouble } from '../../core/decimal/decimal_double';

/**
 * One candle: open time in epoch milliseconds, and prices and volume exact as the source wrote them:
 * each a double, with its decimal text where the double does not give it back.
 */
export interface MarketCandle {
  readonly time: number;
  readonly open?: DecimalDouble | undefined;
  readonly high?: DecimalDouble | undefined;
  readonly low?: DecimalDouble | undefined;
  readonly close?: DecimalDouble | undefined;
  readonly volume?: DecimalDouble | undefined;
}
