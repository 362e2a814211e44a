import type { TradeData } from '../viewmodel/trade_data';

/** A trade under this many USD is dust. */
const DUST_MAX_USD = 0.1;

/**
 * The tape's filtered rows, recomputed only when the source list, its length or its head, the
 * minimum or a hide flag changed. For "All" without hiding the source itself is the answer.
 */
export class TapeFilterMemo {
  private result: readonly TradeData[] | undefined;
  private source: readonly TradeData[] | undefined;
  private length = -1;
  private head: TradeData | undefined;
  private minUsd = -1;
  private hideArbitrage = false;
  private hideDust = false;

  filter(
    source: readonly TradeData[],
    minUsd: number,
    hideArbitrage: boolean,
    hideDust: boolean,
  ): readonly TradeData[] {
    if (minUsd === 0 && !hideArbitrage && !hideDust) return source;
    if (
      this.result !== undefined &&
      this.source === source &&
      this.length === source.length &&
      this.head === source[0] &&
      this.minUsd === minUsd &&
      this.hideArbitrage === hideArbitrage &&
      this.hideDust === hideDust
    ) {
      return this.result;
    }
    const result = source.filter(
      (trade) =>
        trade.volumeUSD.gte(minUsd) &&
        !(hideArbitrage && trade.isArbitrage) &&
        !(hideDust && trade.volumeUSD.lt(DUST_MAX_USD)),
    );
    this.source = source;
    this.length = source.length;
    this.head = source[0];
    this.minUsd = minUsd;
    this.hideArbitrage = hideArbitrage;
    this.hideDust = hideDust;
    this.result = result;
    return result;
  }
}
