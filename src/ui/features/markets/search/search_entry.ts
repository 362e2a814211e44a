import type { ServiceLocator } from '../../../../di/service_locator';
import type { Clock } from '../../../../platform/clock';
import { type ChunkFailureToasts, codeChunk, withCodeChunk } from '../../../navigation/code_chunk';
import type { TokenPageOpening } from '../../kline/open_token_detail';
import { marketScreenServicesFromLocator } from '../market_screen_services_from_locator';

// The token search is a chunk of its own, loaded when first opened.
const searchScreen = codeChunk(() => import('./search_markets_screen'));

/** The opener of the token search, with the text to search for, if any. */
export function searchOpener(
  locator: ServiceLocator,
  clock: Clock,
  opening: TokenPageOpening,
  toasts: ChunkFailureToasts,
): (initialQuery: string | undefined) => void {
  const services = marketScreenServicesFromLocator(locator, opening);
  return (query) =>
    void withCodeChunk(toasts, 'search', searchScreen, (screen) =>
      screen.openSearchScreen(query, services, clock),
    );
}
