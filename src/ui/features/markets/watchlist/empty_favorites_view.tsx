/*
 * Draws the empty watchlist with a single action, which reports the search as opened from
 * `empty_favorites` and then opens it.
 */
import { useS } from '../../../l10n/localization_scope';
import { EmptyView } from '../../../widgets/state/state_views';
import { useMainScreenEntries } from '../../main_screen_entries';
import type { MarketScreenServices } from '../market_screen_services';

/** Nothing watched and nothing to recommend: an invitation to search. */
export function EmptyFavoritesView({
  services,
}: {
  /**
   * Narrowed to `tracking`, the one service used here, so a caller need not supply the rest.
   */
  readonly services: Pick<MarketScreenServices, 'tracking'>;
}) {
  const s = useS();
  const { openSearch } = useMainScreenEntries();
  return (
    <EmptyView
      illustration="watchlistEmpty"
      title={s.empty_message_no_favorites_1}
      message={s.empty_message_no_favorites_2}
      actionLabel={s.action_markets_search_tokens}
      onAction={() => {
        services.tracking.market.searchOpen('empty_favorites');
        openSearch(undefined);
      }}
    />
  );
}
