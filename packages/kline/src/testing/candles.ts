import Decimal from 'decimal.js';
import { CandleModel } from '../model/candle_model';

/** A candle at `ts` whose prices all read `price` unless given. */
export function candle(
  ts: number,
  price: number | string = 1,
  prices: Partial<Record<'o' | 'h' | 'l' | 'c' | 'v', number | string>> = {},
): CandleModel {
  const at = (key: 'o' | 'h' | 'l' | 'c' | 'v') => new Decimal(prices[key] ?? price);
  return new CandleModel({ ts, o: at('o'), h: at('h'), l: at('l'), c: at('c'), v: at('v'), confirm: '1' });
}

/** Candles at the given times, newest first as given. */
export function candles(...times: number[]): CandleModel[] {
  return times.map((ts) => candle(ts));
}
