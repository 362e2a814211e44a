import type { ComponentProps } from 'react';
import { codeChunk } from '../../navigation/code_chunk';
import { useCodeChunk } from '../../navigation/use_code_chunk';
import { marketListViews } from './list/market_list_views_chunk';
import type { MarketsPage as LoadedMarketsPage } from './markets_page';
import { MarketsPageSkeleton } from './markets_page_skeleton';

// The Markets and Trenches pages are a chunk of their own, fetched with their lists' code when one
// of the two tabs is first chosen: the first screen never waits for them.
const marketsPageChunk = codeChunk(() =>
  Promise.all([import('./markets_page'), marketListViews()]).then(([page]) => page),
);

/** Fetches the markets pages' code ahead, so a later first visit draws the page at once. */
export function loadMarketsPageAhead(): Promise<unknown> {
  return marketsPageChunk();
}

/** A markets page: its skeleton until the page's code has arrived. */
export function MarketsPageOpener(props: ComponentProps<typeof LoadedMarketsPage>) {
  const chunk = useCodeChunk('markets', marketsPageChunk);
  return chunk === undefined ? <MarketsPageSkeleton /> : <chunk.MarketsPage {...props} />;
}
