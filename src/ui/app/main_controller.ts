import { ValueNotifier } from '../../core/notifier/value_notifier';
import { ViewModelKey } from '../../core/state/view_model_store';
import { trackingNavigatorObserver } from '../../services/growth/tracking_navigator_observer';

/** The main screen's tabs: the screen name each reports and the page class in its slot. */
export const MAIN_TABS = [
  { screenName: 'main_holdings', screenClass: 'WalletPage' },
  { screenName: 'main_markets', screenClass: 'MarketsPage' },
  { screenName: 'main_trenches', screenClass: 'MarketsPage' },
] as const;

/**
 * The main screen's view model: the current tab (Home at the start, never persisted), reported to
 * screen tracking when the screen attaches and at every change.
 */
export class MainController {
  readonly currentIndex = new ValueNotifier(0);
  private readonly report = () => {
    const tab = MAIN_TABS[this.currentIndex.value];
    if (tab) trackingNavigatorObserver.showMainTab(tab.screenName, tab.screenClass);
  };

  attach(): void {
    this.report();
    this.currentIndex.addListener(this.report);
  }

  dispose(): void {
    this.currentIndex.removeListener(this.report);
  }
}

export const mainControllerKey = new ViewModelKey<MainController>('MainController');
