/*
 * Builds the TradeKitServices object that a TradeKitScope hands to the trading views, backed by a
 * service locator and the app's haptics.
 */
import type { HapticFeedbackUtils } from '../../../../common/haptics/haptic_feedback_utils';
import { AppPreferences } from '../../../../data/app_preferences';
import { RealtimeHoldingTransport } from '../../../../data/market/pnl/realtime_position_transports';
import { TradeSettingsStore } from '../../../../data/trade/trade_settings_store';
import { AppEvents, TokenPriceBook } from '../../../../di/service_keys';
import type { ServiceLocator } from '../../../../di/service_locator';
import { TokenPositionService } from '../../../../services/holdings/token_position_service';
import type { TradeKitServices } from './trade_kit';
import { tradeHapticsOf } from './widgets/trade_haptics';

/** The trading views' services from the service locator, each looked up at its use. */
export function tradeKitServicesFromLocator(
  locator: ServiceLocator,
  haptics: HapticFeedbackUtils,
): TradeKitServices {
  return {
    // Nothing is resolved while the object is being built: each arrow asks the locator anew when
    // called, so a service need only be available by its first use. The haptics are the exception,
    // adapted once and then shared.
    settings: () => locator.get(TradeSettingsStore),
    positions: () => locator.get(TokenPositionService),
    priceBook: () => locator.get(TokenPriceBook),
    holdings: () => locator.get(RealtimeHoldingTransport),
    marketCapMode: () => locator.get(AppPreferences).basedOnMarketCapNotifier,
    // The events service is likewise fetched per report, so creating the kit does not touch it.
    reportSwapSettingChange: (change) => locator.get(AppEvents).settings.swapSettingChange(change),
    haptics: tradeHapticsOf(haptics),
  };
}
