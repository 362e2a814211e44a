import type { CandleModel } from '../model/candle_model';
import { CandleReq } from '../model/candle_req';
import { candle } from './candles';

export const MINUTE = 60_000;
export const NEWEST = 100_000 * MINUTE;
export const SOL = new CandleReq({ instId: 'SOL', bar: '1m', limit: 300, precision: 4 });

/** One-minute candles, newest first, rising and falling in a slow wave around 100. */
export function waveCandles(count: number): CandleModel[] {
  return Array.from({ length: count }, (_, i) => {
    const mid = 100 + 10 * Math.sin(i / 9);
    const open = mid + (i % 2 === 0 ? 1 : -1);
    const close = mid - (i % 2 === 0 ? 1 : -1);
    return candle(NEWEST - i * MINUTE, mid, {
      o: open.toFixed(2),
      c: close.toFixed(2),
      h: (Math.max(open, close) + 1.5).toFixed(2),
      l: (Math.min(open, close) - 1.5).toFixed(2),
      v: (1000 + i * 7).toString(),
    });
  });
}
