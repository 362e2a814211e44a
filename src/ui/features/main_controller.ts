import { ValueNotifier } from '../../core/notifier/value_notifier';
import { ViewModelKey } from '../../core/state/view_model_store';
import type { AppPreferences } from '../../data/app_preferences';
import type { WakeLockHost } from '../../platform/wake_lock';
import type { MarketSection } from './markets/vm/markets_vm';

/** What a main tab's slot holds: a page, or nothing until the tab is first chosen. */
export type MainPage =
  | { readonly kind: 'home' }
  | { readonly kind: 'markets'; readonly section: MarketSection; readonly pageIndex: 1 | 2 }
  | { readonly kind: 'placeholder' };

/** The bottom bar's tabs in order: the screen name each reports and the page class of its slot. */
export const MAIN_TABS = [
  { screenName: 'main_holdings', screenClass: 'WalletPage' },
  { screenName: 'main_markets', screenClass: 'MarketsPage' },
  { screenName: 'main_trenches', screenClass: 'MarketsPage' },
] as const;

const PLACEHOLDER: MainPage = Object.freeze({ kind: 'placeholder' });

/**
 * The main screen's tabs: which one is current (Home at the start, never persisted) and the
 * three page slots, of which Home is built at once and Markets and Trenches on first use. Also
 * keeps the screen awake while the "wakeLock" setting is on.
 */
export class MainController {
  readonly currentIndex = new ValueNotifier(0);
  readonly pages = new ValueNotifier<readonly MainPage[]>([
    MainController.buildPage(0),
    PLACEHOLDER,
    PLACEHOLDER,
  ]);
  private started = false;
  private disposed = false;

  constructor(
    private readonly prefs: Pick<AppPreferences, 'wakeLockEnabled' | 'wakeLockEnabledNotifier'>,
    private readonly wakeLock: WakeLockHost,
  ) {}

  static buildPage(index: number): MainPage {
    switch (index) {
      case 0:
        return { kind: 'home' };
      case 1:
        return { kind: 'markets', section: 'markets', pageIndex: 1 };
      case 2:
        return { kind: 'markets', section: 'trenches', pageIndex: 2 };
      default:
        throw new Error(`Invalid page index: ${index}`);
    }
  }

  init(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.applyWakeLock();
    this.prefs.wakeLockEnabledNotifier.addListener(this.applyWakeLock);
  }

  /** Builds the tab's page on first use, then makes it current. */
  ensurePageLoaded(index: number): void {
    const pages = this.pages.value;
    if (pages[index]?.kind === 'placeholder') {
      const next = [...pages];
      next[index] = MainController.buildPage(index);
      this.pages.value = Object.freeze(next);
    }
    this.currentIndex.value = index;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.started) {
      this.prefs.wakeLockEnabledNotifier.removeListener(this.applyWakeLock);
      this.wakeLock.setEnabled(false);
    }
  }

  private readonly applyWakeLock = () => {
    this.wakeLock.setEnabled(this.prefs.wakeLockEnabled);
  };
}

export const mainControllerKey = new ViewModelKey<MainController>('MainController');
