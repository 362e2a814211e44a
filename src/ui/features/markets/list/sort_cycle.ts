import type { SortColumn } from '../vm/markets_store';

/** A header's sort: a column and a direction (true ascending), or none of either. */
export interface SortPair {
  readonly column: SortColumn | undefined;
  readonly ascending: boolean | undefined;
}

export const UNSORTED: SortPair = { column: undefined, ascending: undefined };

/** A tap on a column's label: a new column sorts descending, then ascending, then clears. */
export function nextSort(active: SortPair, tapped: SortColumn): SortPair {
  if (active.column !== tapped) return { column: tapped, ascending: false };
  if (active.ascending === false) return { column: tapped, ascending: true };
  if (active.ascending === true) return UNSORTED;
  return { column: tapped, ascending: false };
}
