import type { ReactNode } from 'react';
import type { ViewModelStore } from '../../core/state/view_model_store';
import { entriesScope, useEntriesOf } from './entries_scope';

/**
 * The screens the main screen opens that other features provide, built at start-up and given to
 * the main screen and its pages from a scope at the root.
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

/** Gives the views below it (`value`) the openers start-up built. */
export const MainScreenEntriesScope = entriesScope<MainScreenEntries>('MainScreenEntriesScope');

export const useMainScreenEntries = (): MainScreenEntries => useEntriesOf(MainScreenEntriesScope);
