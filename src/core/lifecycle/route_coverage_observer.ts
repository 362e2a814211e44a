import { ChangeNotifier } from '../notifier/value_notifier';
import type { NavigatorObserver, ObservedRoute } from './navigator_observer';

/** Non-modal routes and opaque modal routes (full-screen pages) cover; dialogs and sheets do not. */
function isOpaque(route: ObservedRoute): boolean {
  return !route.isModal || route.opaque;
}

/**
 * Follows the app navigator's stack and answers whether a route is covered by an opaque route
 * above it. Listeners are told after every navigation, whether or not any coverage changed.
 */
export class RouteCoverageObserver extends ChangeNotifier implements NavigatorObserver<ObservedRoute> {
  private readonly stack: ObservedRoute[] = [];

  isCovered(route: ObservedRoute | undefined): boolean {
    if (!route) return false;
    const index = this.stack.indexOf(route);
    if (index < 0) return false;
    for (let i = index + 1; i < this.stack.length; i++) if (isOpaque(this.stack[i]!)) return true;
    return false;
  }

  didPush(route: ObservedRoute, _previousRoute?: ObservedRoute): void {
    this.stack.push(route);
    this.notifyListeners();
  }

  didPop(route: ObservedRoute, _previousRoute?: ObservedRoute): void {
    this.removeFirst(route);
    this.notifyListeners();
  }

  didRemove(route: ObservedRoute, _previousRoute?: ObservedRoute): void {
    this.removeFirst(route);
    this.notifyListeners();
  }

  didReplace(newRoute: ObservedRoute | undefined, oldRoute: ObservedRoute | undefined): void {
    const index = oldRoute ? this.stack.indexOf(oldRoute) : -1;
    if (newRoute) {
      if (index >= 0) this.stack[index] = newRoute;
      else this.stack.push(newRoute);
    }
    this.notifyListeners();
  }

  private removeFirst(route: ObservedRoute): void {
    const index = this.stack.indexOf(route);
    if (index >= 0) this.stack.splice(index, 1);
  }
}

/** The process-wide observer the app's navigator reports to. */
export const routeCoverageObserver = new RouteCoverageObserver();
