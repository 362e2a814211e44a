import type { ComponentProps } from 'react';
import { codeChunk } from '../../../navigation/code_chunk';
import { useCodeChunk } from '../../../navigation/use_code_chunk';
import type { FavoritesPage as LoadedFavoritesPage } from '../watchlist/favorites_page';
import type { MarketSegmentView as LoadedSegmentView } from './market_segment_view';

/** The market lists and the watchlist: a chunk of their own, fetched with the markets page. */
export const marketListViews = codeChunk(async () => {
  const [segment, favorites] = await Promise.all([
    import('./market_segment_view'),
    import('../watchlist/favorites_page'),
  ]);
  return { SegmentView: segment.MarketSegmentView, FavoritesPage: favorites.FavoritesPage };
});

/** A tab's market list, drawn once the lists' code is in (at once after the markets page loaded it). */
export function MarketSegmentViewOpener(props: ComponentProps<typeof LoadedSegmentView>) {
  const views = useCodeChunk('market lists', marketListViews);
  return views === undefined ? null : <views.SegmentView {...props} />;
}

/** The watchlist tab, drawn once the lists' code is in. */
export function FavoritesPageOpener(props: ComponentProps<typeof LoadedFavoritesPage>) {
  const views = useCodeChunk('market lists', marketListViews);
  return views === undefined ? null : <views.FavoritesPage {...props} />;
}
