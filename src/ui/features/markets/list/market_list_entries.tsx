import type { ServiceLocator } from '../../../../di/service_locator';
import type { Clock } from '../../../../platform/clock';
import { MainScreenEntries } from '../../main_screen_entries';
import { marketScreenServicesFromLocator } from '../market_screen_services_from_locator';
import { MarketsPageEntries } from '../markets_page_entries';
import { openSearchScreen } from '../search/search_markets_screen';
import { FavoritesPage } from '../watchlist/favorites_page';
import { MarketSegmentView } from './market_segment_view';

/** Puts the market lists and the watchlist into the markets pages' tabs, and opens the token search. */
export function installMarketListEntries(locator: ServiceLocator, clock: Clock): void {
  const services = marketScreenServicesFromLocator(locator);
  MarketsPageEntries.install({
    segmentView: (props) => <MarketSegmentView {...props} services={services} clock={clock} />,
    favoritesPage: (props) => <FavoritesPage {...props} services={services} clock={clock} />,
  });
  MainScreenEntries.install({ openSearch: (query) => openSearchScreen(query, services, clock) });
}
