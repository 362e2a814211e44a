import type { ServiceLocator } from '../../../di/service_locator';
import type { Clock } from '../../../platform/clock';
import type { KeyboardInsetSource } from '../../../platform/keyboard_inset';
import type { SharedTradeServices } from '../assets/transfer/trade_sheet/shared_trade_services';
import { installTokenKline } from '../kline/install_token_kline';
import { installTradeTape } from '../kline/install_trade_tape';
import { klineScreenServicesFromLocator } from '../kline/kline_screen_services_from_locator';
import { installLandscapeKline } from '../kline/landscape/install_landscape_kline';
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
}

let screenServices: TokenScreenServices | undefined;

/** The services every token page is shown with, built once when the feature is installed. */
export function tokenScreenServices(): TokenScreenServices {
  if (screenServices === undefined) throw new Error('The token page feature is not installed.');
  return screenServices;
}

/** Puts the live chart, its tape and landscape view and the page's sections into the token page. */
export function installTokenPageFeature({
  clock,
  locator,
  keyboardInset,
  trade,
}: TokenPageFeatureServices): void {
  screenServices = tokenScreenServicesFromLocator(
    locator,
    tokenPageSectionSlots(profitLossShareServicesFromLocator(locator), trade),
  );
  const kline = klineScreenServicesFromLocator(locator);
  installTokenKline({ clock, locator, kline });
  installTradeTape({ keyboardInset, kline });
  installLandscapeKline({ clock, locator });
}
