import type { TokenPageLink } from '../assets/transfer/execute/token_page_link';
import { openTokenDetailByAddress, type TokenPageOpening } from '../kline/open_token_detail';
import { TokenDetailRouteTracker } from './token_detail_route_tracker';

/** The open token pages as a swap sees them: whether one is on screen, and opening a stored token's page. */
export function tokenPageLinkOf(opening: TokenPageOpening): TokenPageLink {
  return {
    isViewing: (mint) => TokenDetailRouteTracker.isViewing(mint),
    open: (mint, networkCode, source) => openTokenDetailByAddress(mint, networkCode, source, opening),
  };
}
