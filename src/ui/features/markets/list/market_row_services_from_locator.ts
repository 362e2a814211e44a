import { type ValueListenable, ValueNotifier } from '../../../../core/notifier/value_notifier';
import { AppPreferences } from '../../../../data/app_preferences';
import { ShieldRiskStore } from '../../../../data/market/safety/shield_risk_store';
import type { ServiceKey, ServiceLocator } from '../../../../di/service_locator';
import { TokenHoldingsService } from '../../../../services/holdings/token_holdings_service';
import { heldTokenKeysFrom } from './held_token_keys';
import type { MarketRowServices } from './market_row_services';

const noKeys = new ValueNotifier<ReadonlySet<string>>(new Set());
const byPrice = new ValueNotifier(false);

/** A market row's services from the service locator, looked up at each use (nothing held or flagged before start-up registers them). */
export function marketRowServicesFromLocator(locator: ServiceLocator): MarketRowServices {
  const registered = <T>(key: ServiceKey<T>): T | undefined =>
    locator.isRegistered(key) ? locator.get(key) : undefined;
  // One set of the active wallet's held-token keys for every row, made at first use over the holdings.
  let held: ValueListenable<ReadonlySet<string>> | undefined;
  return {
    get heldKeys() {
      const holdings = registered(TokenHoldingsService);
      if (holdings === undefined) return noKeys;
      held ??= heldTokenKeysFrom(holdings.holdingPrices);
      return held;
    },
    get flaggedMints() {
      return registered(ShieldRiskStore)?.flaggedMints ?? noKeys;
    },
    get basedOnMarketCap() {
      return registered(AppPreferences)?.basedOnMarketCapNotifier ?? byPrice;
    },
  };
}
