import type { BagNum } from '../../model/bag_num';

/**
 * A running value an update continues from, in the number kind of the computation that made it: a
 * double or an engine number (the painter runs its updates in the kind of its full computation).
 */
export type Carried = number | BagNum;

/** The running averages of gains and losses of one RSI line after a candle. */
export interface RsiCarry {
  readonly gain: Carried;
  readonly loss: Carried;
}

/** The short and the long average of the closes after a candle, as MACD carries them. */
export interface MacdCarry {
  readonly emaS: Carried;
  readonly emaL: Carried;
}
