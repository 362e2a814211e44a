import type { TokenMarketStat } from '../../../../data/db/entities/token_market_stat';
import type { MarketRealTimeData } from '../../../../data/market/market_real_time_data';
import type { MarketListTimeRange } from '../../../../data/market/markets_store';

/** Figures under this many dollars read in the tertiary text colour. */
const SMALL_FIGURE_USD = 10_000;
/** From this many holders on, the holder count reads in the secondary text colour. */
const MANY_HOLDERS = 501;
/** A bonding curve this far along reads green, below it orange. */
const CURVE_NEAR_DONE = 80;
const CURVE_DONE = 100;

type FigureTone = 'tertiary' | 'secondary';
type ChangeTone = 'up' | 'down' | 'neutral';

function windowOf(data: MarketRealTimeData, range: MarketListTimeRange): TokenMarketStat | undefined {
  return data[range];
}

/** The change of the list's window; the 24 h one without a window or in a placeholder; a missing window is 0. */
export function priceChangeOf(
  data: MarketRealTimeData,
  range: MarketListTimeRange | undefined,
  placeholder = false,
): number {
  if (range === undefined || placeholder) return data.h24.priceChangePercentDouble;
  return windowOf(data, range)?.priceChangePercentDouble ?? 0;
}

/** The volume of a market row: the list's window (a missing one is 0), the 24 h one without a window. */
export function listWindowVolume(data: MarketRealTimeData, range: MarketListTimeRange | undefined): number {
  if (range === undefined) return data.h24.volume;
  return windowOf(data, range)?.volume ?? 0;
}

/** The volume of a trench row: the list's window, else (no window, or none for it) the 24 h one. */
export function trenchWindowVolume(data: MarketRealTimeData, range: MarketListTimeRange | undefined): number {
  return (range === undefined ? undefined : windowOf(data, range))?.volume ?? data.h24.volume;
}

export function changeToneOf(change: number): ChangeTone {
  if (change > 0) return 'up';
  if (change < 0) return 'down';
  return 'neutral';
}

/** Market rows: tertiary below 10,000 dollars. */
export const marketFigureTone = (value: number): FigureTone =>
  value < SMALL_FIGURE_USD ? 'tertiary' : 'secondary';

/** Trench rows: secondary only above 10,000 dollars. */
export const trenchFigureTone = (value: number): FigureTone =>
  value > SMALL_FIGURE_USD ? 'secondary' : 'tertiary';

export const holdersTone = (holders: number): FigureTone =>
  holders >= MANY_HOLDERS ? 'secondary' : 'tertiary';

interface CurveProgress {
  /** 0..100. */
  readonly clamped: number;
  /** The clamped value rounded to a whole number. */
  readonly rounded: number;
  readonly nearDone: boolean;
}

/** The progress a row shows, or none once the curve is complete (or unknown). */
export function curveProgressOf(progress: number | null | undefined): CurveProgress | undefined {
  if (progress === null || progress === undefined || !Number.isFinite(progress)) return undefined;
  if (progress >= CURVE_DONE) return undefined;
  const clamped = Math.min(CURVE_DONE, Math.max(0, progress));
  return { clamped, rounded: Math.round(clamped), nearDone: clamped >= CURVE_NEAR_DONE };
}
