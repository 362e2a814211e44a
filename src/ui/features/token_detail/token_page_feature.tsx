import type { ServiceLocator } from '../../../di/service_locator';
import type { Clock } from '../../../platform/clock';
import type { KeyboardInsetSource } from '../../../platform/keyboard_inset';
import type { SharedTradeServices } from '../assets/transfer/trade_sheet/shared_trade_services';
import type { ChartDisplay } from '../kline/browser_kline_chart_base';
import { tokenKlineParts } from '../kline/install_token_kline';
import { tradeTapeParts } from '../kline/install_trade_tape';
import { klineScreenServicesFromLocator } from '../kline/kline_screen_services_from_locator';
import { landscapeKlineEntry } from '../kline/landscape/landscape_kline_entry';
import type { TokenPageOpening } from '../kline/open_token_detail';
import { profitLossShareServicesFromLocator } from '../utilities/share/profit_loss_share_services_from_locator';
import { tokenPageSectionSlots } from './token_page_section_slots';
import type { TokenScreenServices } from './token_screen_services';
import { tokenScreenServicesFromLocator } from './token_screen_services_from_locator';

export { TokenDetailScreenV2 } from './token_detail_screen_v2';

export interface TokenPageFeatureServices {
  readonly clock: Clock;
  readonly locator: ServiceLocator;
  readonly keyboardInset: KeyboardInsetSource;
  /** The trading services the trade bar's quick panel shares with the trade sheets. */
  readonly trade: SharedTradeServices;
  /** Opens the pages of the tokens the page links to. */
  readonly opening: TokenPageOpening;
  /** The display the page's charts are drawn for. */
  readonly display: ChartDisplay;
}

/**
 * The services every token page is shown with: the live chart, its tape and landscape view and the
 * page's sections.
 */
export function tokenPageFeature({
  clock,
  locator,
  keyboardInset,
  trade,
  opening,
  display,
}: TokenPageFeatureServices): TokenScreenServices {
  const kline = klineScreenServicesFromLocator(locator);
  const chart = {
    parts: {
      ...tokenKlineParts({ clock, locator, kline, display }),
      ...tradeTapeParts({ keyboardInset, kline }),
    },
    landscape: landscapeKlineEntry({ clock, locator, display }),
  };
  return tokenScreenServicesFromLocator(
    locator,
    tokenPageSectionSlots(opening.navigator, chart, profitLossShareServicesFromLocator(locator), trade),
    opening,
  );
}
