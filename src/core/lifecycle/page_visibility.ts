import { ComputedNotifier2 } from '../notifier/computed_notifier';
import { type ValueListenable, ValueNotifier } from '../notifier/value_notifier';
import type { ObservedRoute } from './navigator_observer';
import { type RouteCoverageObserver, routeCoverageObserver } from './route_coverage_observer';

interface PageVisibilityConfig {
  /** The tab index of the wrapped page. */
  readonly index: number;
  /** The selected tab. */
  readonly currentIndex: ValueListenable<number>;
  /** True while the app is in the foreground. */
  readonly appForeground: ValueListenable<boolean>;
}

/**
 * Whether one tab page is visible: its tab is selected, its route is not covered by an opaque route
 * and the app is in the foreground. The view layer owns one per scope, feeds it the route that
 * contains the scope and new configurations, and provides `visible` to the page's subtree.
 */
export class PageVisibilityController {
  private readonly onScreen = new ValueNotifier(true);
  private route: ObservedRoute | undefined;
  private visibleNotifier: ComputedNotifier2<boolean, number, boolean> | undefined;
  private readonly syncOnScreen = () => {
    this.onScreen.value = this.coverage.isCovered(this.route) ? false : this.config.appForeground.value;
  };

  private started = false;

  /** Starts following coverage and the foreground flag at once; `stop` or `dispose` ends it. */
  constructor(
    private config: PageVisibilityConfig,
    private readonly coverage: RouteCoverageObserver = routeCoverageObserver,
  ) {
    this.start();
  }

  /** Follows coverage and the foreground flag again after `stop` (a view mounted again). */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.coverage.addListener(this.syncOnScreen);
    this.config.appForeground.addListener(this.syncOnScreen);
    this.syncOnScreen();
  }

  /** Stops following coverage and the foreground flag; the visibility keeps its last value. */
  stop(): void {
    if (!this.started) return;
    this.started = false;
    this.coverage.removeListener(this.syncOnScreen);
    this.config.appForeground.removeListener(this.syncOnScreen);
  }

  /**
   * The page's visibility. Made at first use over the selected-tab observable of that moment; the
   * compared index is read from the configuration in force at each computation.
   */
  get visible(): ValueListenable<boolean> {
    this.visibleNotifier ??= new ComputedNotifier2(
      this.config.currentIndex,
      this.onScreen,
      (current, onScreen) => (current === this.config.index ? onScreen : false),
    );
    return this.visibleNotifier;
  }

  /** The route that contains the page, looked up again whenever the page's dependencies change. */
  setRoute(route: ObservedRoute | undefined): void {
    this.route = route;
    this.syncOnScreen();
  }

  update(config: PageVisibilityConfig): void {
    const old = this.config;
    this.config = config;
    if (old.appForeground !== config.appForeground && this.started) {
      old.appForeground.removeListener(this.syncOnScreen);
      config.appForeground.addListener(this.syncOnScreen);
      this.syncOnScreen();
    }
  }

  dispose(): void {
    this.stop();
    this.visibleNotifier?.dispose();
    this.onScreen.dispose();
  }
}
