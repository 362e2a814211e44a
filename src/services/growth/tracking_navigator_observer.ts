import type { NavigatorObserver } from '../../core/lifecycle/navigator_observer';
import type { TrackingManager } from '../tracking/tracking_manager';

/** What screen tracking reads of a navigator route. */
interface TrackedRoute {
  readonly name: string;
  readonly settings?: { readonly screenClass?: string };
  /** Dialogs and sheets are not screens. */
  readonly options: { readonly kind: 'page' | 'transparent' | 'dialog' };
}

type ScreenTracking = Pick<TrackingManager, 'trackEvent' | 'setContext'>;

const MAIN_ROUTE = '/index';
const BUILDER_PREFIX = /^\/\(\s*\)\s*=>\s*/;

/** "/() => TokenPage" becomes "/TokenPage": routes are named after their page builder. */
export function cleanRouteName(name: string): string {
  return name.replace(BUILDER_PREFIX, '/');
}

/**
 * Sends "screen_view" for the screen the user now sees and keeps it as context values. A push
 * reports nothing by itself: a screen is reported when a pop uncovers it or a replacement brings it
 * in, and the main screen reports its tabs through `showMainTab`.
 */
export class TrackingNavigatorObserver implements NavigatorObserver<TrackedRoute> {
  private mainTab: { name: string; screenClass: string } | undefined;

  constructor(private readonly tracking: ScreenTracking) {}

  showMainTab(screenName: string, screenClass: string): void {
    this.mainTab = { name: screenName, screenClass };
    this.report(screenName, screenClass, MAIN_ROUTE);
  }

  didPush(): void {}

  didRemove(): void {}

  didPop(_route: TrackedRoute, previousRoute: TrackedRoute | undefined): void {
    this.onScreen(previousRoute);
  }

  didReplace(newRoute: TrackedRoute | undefined): void {
    if (newRoute?.name === MAIN_ROUTE) this.mainTab = undefined;
    this.onScreen(newRoute);
  }

  private onScreen(route: TrackedRoute | undefined): void {
    if (route === undefined || route.options.kind === 'dialog') return;
    const name = cleanRouteName(route.name ?? '');
    if (name === '' || name === '/') return;
    if (name === MAIN_ROUTE) {
      if (this.mainTab) this.report(this.mainTab.name, this.mainTab.screenClass, MAIN_ROUTE);
      return;
    }
    this.report(name, route.settings?.screenClass ?? name.slice(1), name);
  }

  private report(name: string, screenClass: string, route: string): void {
    this.tracking.trackEvent('screen_view', { screen_name: name, screen_class: screenClass });
    this.tracking.setContext('current_screen', name);
    this.tracking.setContext('current_screen_class', screenClass);
    this.tracking.setContext('current_route', route);
  }
}
