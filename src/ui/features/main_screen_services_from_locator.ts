import { AppLifecycleService } from '../../core/lifecycle/app_lifecycle_service';
import { AppPreferences } from '../../data/app_preferences';
import { AppEvents } from '../../di/service_keys';
import type { ServiceLocator } from '../../di/service_locator';
import { TokenHoldingsService } from '../../services/holdings/token_holdings_service';
import { TokenPositionService } from '../../services/holdings/token_position_service';
import { TokenTradeStatsService } from '../../services/holdings/token_trade_stats_service';
import { RateMyAppService } from '../../services/rate/rate_my_app_service';
import { PositionChangeListenService } from '../../services/wallet/position_change_listen_service';
import type { TokenPageOpening } from './kline/open_token_detail';
import type { MainScreenServices } from './main_screen_services';
import { marketScreenServicesFromLocator } from './markets/market_screen_services_from_locator';

/** The main screen's services from the service locator, each looked up at its use. */
export function mainScreenServicesFromLocator(
  locator: ServiceLocator,
  opening: TokenPageOpening,
): MainScreenServices {
  return {
    get preferences() {
      return locator.get(AppPreferences);
    },
    markets: marketScreenServicesFromLocator(locator, opening),
    opening,
    get screens() {
      return locator.get(AppEvents).navigatorObserver;
    },
    get foreground() {
      return locator.get(AppLifecycleService).isForeground;
    },
    startWalletServices: () => {
      locator.get(TokenHoldingsService);
      locator.get(TokenTradeStatsService);
      locator.get(TokenPositionService);
      locator.get(PositionChangeListenService);
      locator.get(RateMyAppService).init();
    },
  };
}
