import Decimal from 'decimal.js';
import { CandleModel } from '../model/candle_model';

/** The newest candle moved to the close, its high and low widened to reach it: one live tick. */
export function tickTo(newest: CandleModel, close: Decimal): CandleModel {
  return new CandleModel({
    ts: newest.ts,
    o: newest.o,
    v: newest.v,
    confirm: newest.confirm,
    h: Decimal.max(newest.h, close),
    l: Decimal.min(newest.l, close),
    c: close,
  });
}
