import type { ReactNode } from 'react';
import type { ViewModelStore } from '../../core/state/view_model_store';

/**
 * The screens the main screen opens that later parts of the app provide: each is installed by
 * its own feature at start-up. Until then the Home slot shows nothing, a Home re-tap does nothing
 * and the other entries only note that they were called.
 */
export interface MainScreenEntries {
  /** The Home tab's page. */
  walletPage(): ReactNode;
  /** The Home re-tap: refreshes the holdings list when its view model exists in the store. */
  refreshHoldings(store: ViewModelStore): void;
  /** The activity history, under the route name "/transactions". */
  openActivities(): void;
  /** The settings hub, under the route name "/settings". */
  openPreferences(): void;
  /** The token search, with the text to search for, if any. */
  openSearch(initialQuery: string | undefined): void;
  /** The wallet switch sheet, reporting where it was opened from. */
  showWalletSelection(source: string): void;
}

/** An entry that nothing provides yet, by name and with its argument. */
interface UnfilledEntryCall {
  readonly entry: keyof MainScreenEntries;
  readonly argument?: string;
}

const unfilled: UnfilledEntryCall[] = [];

const noted =
  (entry: keyof MainScreenEntries) =>
  (argument?: string): void => {
    unfilled.push(argument === undefined ? { entry } : { entry, argument });
  };

const defaults: MainScreenEntries = {
  walletPage: () => null,
  refreshHoldings: () => undefined,
  openActivities: noted('openActivities'),
  openPreferences: noted('openPreferences'),
  openSearch: noted('openSearch'),
  showWalletSelection: noted('showWalletSelection'),
};

let current: MainScreenEntries = defaults;

export const MainScreenEntries = {
  get current(): MainScreenEntries {
    return current;
  },
  /** Installs the entries a feature provides; the others stay as they are. */
  install(entries: Partial<MainScreenEntries>): void {
    current = { ...current, ...entries };
  },
  /** The calls of entries nothing provided, oldest first. */
  get unfilledCalls(): readonly UnfilledEntryCall[] {
    return unfilled;
  },
};
