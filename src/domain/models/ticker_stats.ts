/*
 * Holds one period's trading figures as plain data, with a by-value comparison that lets callers
 * recognise the shared empty record.
 */
import { parseDoubleOrZero } from '../../core/encoding/json/number_text';

/** Trading statistics of one period. Amounts are decimal texts. */
export interface TickerStats {
  /** Total USD volume (buy plus sell). */
  readonly volume: string;
  readonly priceChangePercent: string;
  readonly tradeCount: number;
  /**
   * Absent and 0 are different values to `tickerStatsEqual`.
   */
  readonly numBuys?: number | undefined;
  readonly numSells?: number | undefined;
  readonly buyVolume?: string | undefined;
  readonly sellVolume?: string | undefined;
  /**
   * Counts in equality: zero figures with false here do not match `emptyTickerStats`.
   */
  readonly volumeComplete: boolean;
}

/** Stands for missing 24-hour statistics. */
export const emptyTickerStats: TickerStats = Object.freeze({
  volume: '0',
  priceChangePercent: '0',
  tradeCount: 0,
  volumeComplete: true,
});

export function priceChangePercentDouble(stats: TickerStats): number {
  return parseDoubleOrZero(stats.priceChangePercent);
}

/**
 * Amounts compare as text, not as numbers: "0" and "0.0" differ.
 */
export function tickerStatsEqual(a: TickerStats | undefined, b: TickerStats | undefined): boolean {
  if (a === b) return true;
  // Two absent values already matched above, so here just one side is missing.
  if (a === undefined || b === undefined) return false;
  return (
    a.volume === b.volume &&
    a.priceChangePercent === b.priceChangePercent &&
    a.tradeCount === b.tradeCount &&
    a.numBuys === b.numBuys &&
    a.numSells === b.numSells &&
    a.buyVolume === b.buyVolume &&
    a.sellVolume === b.sellVolume &&
    a.volumeComplete === b.volumeComplete
  );
}
