import type { SortColumn } from '../../../../data/market/markets_store';

/** A header's sort: a column and a direction (true ascending), or none of either. */
export interface SortPair<C = SortColumn> {
  readonly column: C | undefined;
  readonly ascending: boolean | undefined;
}

export const UNSORTED: SortPair<never> = { column: undefined, ascending: undefined };

/** A tap on a column's label: a new column sorts descending, then ascending, then clears. */
export function nextSort<C>(active: SortPair<C>, tapped: C): SortPair<C> {
  if (active.column !== tapped) return { column: tapped, ascending: false };
  if (active.ascending === false) return { column: tapped, ascending: true };
  if (active.ascending === true) return UNSORTED;
  return { column: tapped, ascending: false };
}
