/*
 * Assembles the token page's services around one service locator. The section and market services
 * are built at once by their own builders and the slots pass through as given. The view model
 * sources wait for a call, and the two app-wide signals are looked up when they are read.
 */
import { AppLifecycleService } from '../../../core/lifecycle/app_lifecycle_service';
import { TxDataRepository } from '../../../data/market/history/tx_data_repository';
import { PnlRepository } from '../../../data/market/pnl/pnl_repository';
import { RealtimeMarketTransport } from '../../../data/market/realtime/realtime_market_transport';
import type { ServiceLocator } from '../../../di/service_locator';
import { LoadTradesUseCase } from '../../../domain/pnl_recovery/load_trades_use_case';
import type { TokenPageOpening } from '../kline/open_token_detail';
import { marketScreenServicesFromLocator } from '../markets/market_screen_services_from_locator';
import { tokenDetailsDepsFromLocator } from './token_details_services_from_locator';
import type { TokenPageSlots } from './token_page_slots';
import type { TokenScreenServices } from './token_screen_services';
import { tokenSectionServicesFromLocator } from './token_section_services_from_locator';

/** The token page's services from the service locator, each looked up at its first use. */
export function tokenScreenServicesFromLocator(
  locator: ServiceLocator,
  slots: TokenPageSlots,
  opening: TokenPageOpening,
): TokenScreenServices {
  return {
    sections: tokenSectionServicesFromLocator(locator),
    slots,
    markets: marketScreenServicesFromLocator(locator, opening),
    // Nothing is remembered here: a second call builds the dependencies again.
    details: () => tokenDetailsDepsFromLocator(locator),
    // All three lookups run together on each call, and none of them while this object is being
    // built.
    activities: () => ({
      pnl: locator.get(PnlRepository),
      txData: locator.get(TxDataRepository),
      loadTrades: locator.get(LoadTradesUseCase),
    }),
    // As a getter this asks the locator on each read. Spreading the returned object into another
    // one would read it at once and freeze the result.
    get foreground() {
      return locator.get(AppLifecycleService).isForeground;
    },
    get realtimeDegraded() {
      return locator.get(RealtimeMarketTransport).degraded;
    },
  };
}
