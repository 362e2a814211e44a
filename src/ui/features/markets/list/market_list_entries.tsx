import type { ServiceLocator } from '../../../../di/service_locator';
import type { Clock } from '../../../../platform/clock';
import { codeChunk, withCodeChunk } from '../../../navigation/code_chunk';
import { MainScreenEntries } from '../../main_screen_entries';
import { marketScreenServicesFromLocator } from '../market_screen_services_from_locator';
import { MarketsPageEntries } from '../markets_page_entries';
import { FavoritesPageOpener, MarketSegmentViewOpener, marketListViews } from './market_list_views_chunk';

// The token search is a chunk of its own, loaded when first opened.
const searchScreen = codeChunk(() => import('../search/search_markets_screen'));

/** Puts the market lists and the watchlist into the markets pages' tabs, and opens the token search. */
export function installMarketListEntries(locator: ServiceLocator, clock: Clock): void {
  const services = marketScreenServicesFromLocator(locator);
  MarketsPageEntries.install({
    segmentView: (props) => <MarketSegmentViewOpener {...props} services={services} clock={clock} />,
    favoritesPage: (props) => <FavoritesPageOpener {...props} services={services} clock={clock} />,
    loadLists: marketListViews,
  });
  MainScreenEntries.install({
    openSearch: (query) =>
      void withCodeChunk('search', searchScreen, (screen) => screen.openSearchScreen(query, services, clock)),
  });
}
