import { createContext, useContext } from 'react';
import { type ValueListenable, ValueNotifier } from '../../../../core/notifier/value_notifier';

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

/** Outside the app's root nothing is held or flagged and values show by price. */
const noMarketRowServices: MarketRowServices = {
  heldKeys: noKeys,
  flaggedMints: noKeys,
  basedOnMarketCap: new ValueNotifier(false),
};

export const MarketRowServicesContext = createContext<MarketRowServices>(noMarketRowServices);

export const useMarketRowServices = (): MarketRowServices => useContext(MarketRowServicesContext);

/** The given row services with the watchlist of a list's view-model scope. */
export function rowServicesWithWatchlist(
  base: MarketRowServices,
  watchlist: WatchlistMarks,
): MarketRowServices {
  return {
    heldKeys: base.heldKeys,
    flaggedMints: base.flaggedMints,
    basedOnMarketCap: base.basedOnMarketCap,
    watchlist,
  };
}
