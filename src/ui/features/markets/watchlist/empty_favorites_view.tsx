import { MarketTracking } from '../../../app_tracking';
import { useS } from '../../../l10n/localization_scope';
import { EmptyView } from '../../../widgets/state/state_views';
import { MainScreenEntries } from '../../main_screen_entries';

/** Nothing watched and nothing to recommend: an invitation to search. */
export function EmptyFavoritesView() {
  const s = useS();
  return (
    <EmptyView
      illustration="watchlistEmpty"
      title={s.empty_message_no_favorites_1}
      message={s.empty_message_no_favorites_2}
      actionLabel={s.action_markets_search_tokens}
      onAction={() => {
        MarketTracking.searchOpen('empty_favorites');
        MainScreenEntries.current.openSearch(undefined);
      }}
    />
  );
}
