import type { ValueListenable } from '../../core/notifier/value_notifier';
import type { AppPreferences } from '../../data/app_preferences';
import type { AppEventHelpers } from '../../services/tracking/events/app_event_helpers';
import type { TokenPageOpening } from './kline/open_token_detail';
import type { MarketScreenServices } from './markets/market_screen_services';

/** What the main screen reads of the app, built once by the root. */
export interface MainScreenServices {
  readonly preferences: AppPreferences;
  readonly markets: MarketScreenServices;
  /** Opening the page of a token matched by a pasted address. */
  readonly opening: TokenPageOpening;
  readonly foreground: ValueListenable<boolean>;
  /** Where the main screen reports the tab on screen, as the navigator reports its routes. */
  readonly screens: Pick<AppEventHelpers['navigatorObserver'], 'showMainTab'>;
  /** Starts the active wallet's holdings, statistics and position services and the rate prompt. */
  startWalletServices(): void;
}
