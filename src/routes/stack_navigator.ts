import type { NavigatorObserver } from '../core/lifecycle/navigator_observer';
import { ChangeNotifier } from '../core/notifier/value_notifier';
import type { AppRoute } from './app_route';

/**
 * A stack of routes. Every change is reported to the observers (after it happened) and to the
 * change listeners (the view host and the history binding). The first route is the app's root and
 * is never popped.
 */
export class StackNavigator extends ChangeNotifier {
  private readonly stack: AppRoute[] = [];
  private readonly observers: NavigatorObserver<AppRoute>[] = [];

  constructor(root: AppRoute, observers: readonly NavigatorObserver<AppRoute>[] = []) {
    super();
    this.observers.push(...observers);
    this.stack.push(root);
    for (const observer of this.observers) observer.didPush(root, undefined);
  }

  get routes(): readonly AppRoute[] {
    return this.stack;
  }

  get top(): AppRoute {
    return this.stack[this.stack.length - 1]!;
  }

  isFirst(route: AppRoute): boolean {
    return this.stack[0] === route;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  push<T>(route: AppRoute<T>): Promise<T | undefined> {
    const previous = this.top;
    this.stack.push(route as AppRoute);
    for (const observer of this.observers) observer.didPush(route as AppRoute, previous);
    this.notifyListeners();
    return route.result;
  }

  /** Pops the top route with the result; the first route stays. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.stack.pop()!;
    route.complete(result);
    for (const observer of this.observers) observer.didPop(route, this.top);
    this.notifyListeners();
    return true;
  }

  /** Pops until the predicate holds for the top route, never past the first route. */
  popUntil(predicate: (route: AppRoute) => boolean): void {
    while (this.canPop() && !predicate(this.top)) this.pop();
  }

  /** Takes a route out of the stack wherever it is (not the first route). */
  removeRoute(route: AppRoute): void {
    const index = this.stack.indexOf(route);
    if (index <= 0) return;
    this.stack.splice(index, 1);
    route.complete(undefined);
    for (const observer of this.observers) observer.didRemove(route, this.stack[index - 1]);
    this.notifyListeners();
  }

  /** Closes the route with the result wherever it stands: popped on top, taken out below it. */
  close(route: AppRoute, result?: unknown): void {
    if (this.top === route) this.pop(result);
    else this.removeRoute(route);
  }

  replace(oldRoute: AppRoute, newRoute: AppRoute): void {
    const index = this.stack.indexOf(oldRoute);
    if (index < 0) return;
    this.stack[index] = newRoute;
    oldRoute.complete(undefined);
    for (const observer of this.observers) observer.didReplace(newRoute, oldRoute);
    this.notifyListeners();
  }

  /** Whether an opaque route stands above the given one. */
  isCovered(route: AppRoute): boolean {
    const index = this.stack.indexOf(route);
    return index >= 0 && this.stack.slice(index + 1).some((above) => !above.isModal || above.opaque);
  }
}
