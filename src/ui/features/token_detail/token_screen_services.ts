import type { ValueListenable } from '../../../core/notifier/value_notifier';
import type { MarketScreenServices } from '../markets/market_screen_services';
import type { TokenActivitiesServices } from './token_activities_vm';
import type { TokenDetailsDeps } from './token_details_vm';
import type { TokenPageSlots } from './token_page_slots';
import type { TokenSectionServices } from './token_section_services';

/** What the token page reads of the app, built once by the page's entry. */
export interface TokenScreenServices {
  readonly sections: TokenSectionServices;
  /** The page's later sections: the chart area, position card, activities, about, holders and trade bar. */
  readonly slots: TokenPageSlots;
  /** The watchlist star's and the recent tokens' services. */
  readonly markets: MarketScreenServices;
  /** The details view model's services, made when the page first binds it. */
  details(): TokenDetailsDeps;
  /** The activities view model's sources, made when the page first binds it. */
  activities(): Pick<TokenActivitiesServices, 'pnl' | 'txData' | 'loadTrades'>;
  /** Whether the app is in the foreground: a long stay in the background refreshes the page on return. */
  readonly foreground: ValueListenable<boolean>;
  /** Whether the live market feed is degraded, for the page's status strip. */
  readonly realtimeDegraded: ValueListenable<boolean>;
}
