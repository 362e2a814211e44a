import type { CandleModel } from '../model/candle_model';
import { Range } from '../model/range';

interface MergeResult {
  /** The merged series, newest first: the held array changed in place, or a new one. */
  readonly list: CandleModel[];
  /** Indexes of the merged series that now hold the new candles. */
  readonly range: Range;
}

function replaceFrom(target: CandleModel[], at: number, source: readonly CandleModel[]): void {
  for (let i = 0; i < source.length; i++) target[at + i] = source[i] as CandleModel;
}

/**
 * Merges new candles (newest first) into a series (newest first). The new data wins wherever the
 * two overlap, whatever its own gaps or duplicates. Undefined when nothing merges: no new candles,
 * or new candles strictly inside the span of the series.
 */
export function mergeCandleList(
  held: CandleModel[],
  incoming: readonly CandleModel[],
): MergeResult | undefined {
  const newest = incoming[0];
  const oldest = incoming[incoming.length - 1];
  if (!newest || !oldest) return undefined;
  if (held.length === 0) return { list: [...incoming], range: new Range(0, incoming.length) };
  const heldNewest = held[0] as CandleModel;
  const heldOldest = held[held.length - 1] as CandleModel;

  if (newest.ts >= heldNewest.ts) {
    // The new candles reach the present: they replace the newest part of the series they cover.
    let covered = 0;
    while (covered < held.length && (held[covered] as CandleModel).ts >= oldest.ts) covered++;
    if (covered === incoming.length) {
      replaceFrom(held, 0, incoming);
      return { list: held, range: new Range(0, incoming.length) };
    }
    const merged = incoming.slice();
    for (let i = covered; i < held.length; i++) merged.push(held[i] as CandleModel);
    return { list: merged, range: new Range(0, incoming.length) };
  }

  if (heldOldest.ts >= oldest.ts) {
    // The new candles reach further into the past: they replace the oldest part they cover.
    let newer = held.length - 1;
    while (newer >= 0 && (held[newer] as CandleModel).ts <= newest.ts) newer--;
    const from = newer + 1;
    if (incoming.length === held.length - from) {
      replaceFrom(held, from, incoming);
    } else {
      held.length = from;
      for (const candle of incoming) held.push(candle);
    }
    return { list: held, range: new Range(from, held.length) };
  }

  return undefined;
}
