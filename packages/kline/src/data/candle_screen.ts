import type { CandleModel } from '../model/candle_model';

/** Why a candle was kept out of a series. */
type CandleFault = 'outOfOrder' | 'duplicate' | 'notFinite';

interface ScreenedCandles {
  /** The candles that can be merged, newest first, each timestamp once. */
  readonly candles: readonly CandleModel[];
  /** How many candles were dropped for each fault; zero counts are left out. */
  readonly dropped: Partial<Record<CandleFault, number>>;
  readonly droppedCount: number;
}

/**
 * Keeps the candles of a newest-first list that a series can take: a candle with a price that is not a
 * finite number, or whose timestamp is not older than the candle kept before it, is dropped, so one
 * bad tick cannot end up in the running sums of every later indicator value.
 */
export function screenCandles(incoming: readonly CandleModel[]): ScreenedCandles {
  // The kept candles are copied out only from the first one dropped: a page of history is mostly clean.
  let kept: CandleModel[] | undefined;
  let previous: CandleModel | undefined;
  const dropped: Partial<Record<CandleFault, number>> = {};
  let droppedCount = 0;
  for (let i = 0; i < incoming.length; i++) {
    const candle = incoming[i] as CandleModel;
    const fault = faultOf(candle, previous);
    if (fault === undefined) {
      kept?.push(candle);
      previous = candle;
      continue;
    }
    kept ??= incoming.slice(0, i);
    dropped[fault] = (dropped[fault] ?? 0) + 1;
    droppedCount++;
  }
  return { candles: kept ?? incoming, dropped, droppedCount };
}

/** Why the candle cannot follow the candle kept before it, if it cannot. */
function faultOf(candle: CandleModel, previous: CandleModel | undefined): CandleFault | undefined {
  if (!Number.isSafeInteger(candle.ts) || !candle.hasFinitePrices) return 'notFinite';
  if (previous !== undefined && candle.ts === previous.ts) return 'duplicate';
  if (previous !== undefined && candle.ts > previous.ts) return 'outOfOrder';
  return undefined;
}

/** The debug line of a screening that dropped candles: the counts by fault. */
export function describeDropped({ dropped, droppedCount }: ScreenedCandles): string {
  const parts = Object.entries(dropped).map(([fault, count]) => `${fault}=${count}`);
  return `dropped ${droppedCount} candles: ${parts.join(' ')}`;
}
