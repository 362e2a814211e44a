/*
 * Draws the illustrated empty state for a search without results, with its title and hint in the
 * current language.
 */
import { useS } from '../../../l10n/localization_scope';
import { EmptyView } from '../../../widgets/state/state_views';

/** A search that found nothing. */
export function EmptySearchView() {
  const s = useS();
  return (
    <EmptyView
      illustration="searchEmpty"
      title={s.message_no_results_found}
      message={s.message_try_different_search}
    />
  );
}
