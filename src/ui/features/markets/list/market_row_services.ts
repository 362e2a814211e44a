import { createContext, useContext } from 'react';
import { type ValueListenable, ValueNotifier } from '../../../../core/notifier/value_notifier';
import { AppPreferences } from '../../../../data/app_preferences';
import { ShieldRiskStore } from '../../../../data/market/safety/shield_risk_store';
import { injector } from '../../../../di/di_container';
import type { ServiceKey } from '../../../../di/service_locator';
import { TokenHoldingsService } from '../../../../services/holdings/token_holdings_service';
import { heldTokenKeys } from './held_token_keys';

/** What the watchlist mark reads of the watchlist view model. */
export interface WatchlistMarks {
  /** Changes whenever the watched set may have changed. */
  readonly watchlist: ValueListenable<unknown>;
  isFavoriteToken(networkCode: string, mint: string): boolean;
}

/** The process-wide observables a market row listens to. */
export interface MarketRowServices {
  readonly heldKeys: ValueListenable<ReadonlySet<string>>;
  readonly flaggedMints: ValueListenable<ReadonlySet<string>>;
  readonly basedOnMarketCap: ValueListenable<boolean>;
  /** The watchlist of the list's view-model scope; no watchlist marks without one. */
  readonly watchlist?: WatchlistMarks;
}

const noKeys = new ValueNotifier<ReadonlySet<string>>(new Set());
const byPrice = new ValueNotifier(false);

const registered = <T>(key: ServiceKey<T>): T | undefined =>
  injector.isRegistered(key) ? injector.get(key) : undefined;

/** The app's services, looked up at each use (nothing held or flagged before start-up registers them). */
export const appMarketRowServices: MarketRowServices = {
  get heldKeys() {
    const holdings = registered(TokenHoldingsService);
    return holdings === undefined ? noKeys : heldTokenKeys(() => holdings.holdingPrices);
  },
  get flaggedMints() {
    return registered(ShieldRiskStore)?.flaggedMints ?? noKeys;
  },
  get basedOnMarketCap() {
    return registered(AppPreferences)?.basedOnMarketCapNotifier ?? byPrice;
  },
};

export const MarketRowServicesContext = createContext<MarketRowServices>(appMarketRowServices);

export const useMarketRowServices = (): MarketRowServices => useContext(MarketRowServicesContext);

/** The app's row services with the watchlist of a list's view-model scope. */
export function rowServicesWithWatchlist(watchlist: WatchlistMarks): MarketRowServices {
  return {
    heldKeys: appMarketRowServices.heldKeys,
    flaggedMints: appMarketRowServices.flaggedMints,
    basedOnMarketCap: appMarketRowServices.basedOnMarketCap,
    watchlist,
  };
}
