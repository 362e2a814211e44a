/** One fetched page: its items in display order and the cursor of the next page, if any. */
export interface CursorPageResult<T, C> {
  readonly items: readonly T[];
  readonly nextCursor?: C;
}
