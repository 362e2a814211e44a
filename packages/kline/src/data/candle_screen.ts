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

function isFinitePrices(candle: CandleModel): boolean {
  return (
    Number.isSafeInteger(candle.ts) &&
    candle.o.isFinite() &&
    candle.h.isFinite() &&
    candle.l.isFinite() &&
    candle.c.isFinite() &&
    candle.v.isFinite()
  );
}

/**
 * Keeps the candles of a newest-first list that a series can take: a candle with a price that is not a
 * finite number, or whose timestamp is not older than the candle kept before it, is dropped, so one
 * bad tick cannot end up in the running sums of every later indicator value.
 */
export function screenCandles(incoming: readonly CandleModel[]): ScreenedCandles {
  const candles: CandleModel[] = [];
  const dropped: Partial<Record<CandleFault, number>> = {};
  let droppedCount = 0;
  const drop = (fault: CandleFault) => {
    dropped[fault] = (dropped[fault] ?? 0) + 1;
    droppedCount++;
  };
  for (const candle of incoming) {
    const previous = candles[candles.length - 1];
    if (!isFinitePrices(candle)) drop('notFinite');
    else if (previous !== undefined && candle.ts === previous.ts) drop('duplicate');
    else if (previous !== undefined && candle.ts > previous.ts) drop('outOfOrder');
    else candles.push(candle);
  }
  return { candles: droppedCount === 0 ? incoming : candles, dropped, droppedCount };
}

/** The debug line of a screening that dropped candles: the counts by fault. */
export function describeDropped({ dropped, droppedCount }: ScreenedCandles): string {
  const parts = Object.entries(dropped).map(([fault, count]) => `${fault}=${count}`);
  return `dropped ${droppedCount} candles: ${parts.join(' ')}`;
}
