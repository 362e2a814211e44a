import type Decimal from 'decimal.js';

/** One candle: open time in epoch milliseconds and exact-decimal prices and volume. */
export interface MarketCandle {
  readonly time: number;
  readonly open?: Decimal | undefined;
  readonly high?: Decimal | undefined;
  readonly low?: Decimal | undefined;
  readonly close?: Decimal | undefined;
  readonly volume?: Decimal | undefined;
}
