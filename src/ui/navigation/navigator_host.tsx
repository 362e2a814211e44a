import {
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { AppNavigator } from '../../routes/app_navigator';
import type { AppRoute } from '../../routes/app_route';
import type { StackNavigator } from '../../routes/stack_navigator';
import { AppNavigatorScope } from './app_navigator_scope';
import { FailedPartView } from './failed_part_view';
import type { NavigatorKey } from './navigator_key';
import { PartErrorBoundary } from './part_error_boundary';
import { RouteContext } from './route_context';
import './navigator_host.css';

const routeKeys = new WeakMap<AppRoute, number>();
const routePages = new WeakMap<AppRoute, ReactNode>();

/**
 * Each route's page is built once and the same element is rendered from then on, so a navigation
 * re-renders only the host, not every page in the stack.
 */
function pageOf(route: AppRoute): ReactNode {
  if (!routePages.has(route)) routePages.set(route, route.build() as ReactNode);
  return routePages.get(route);
}
let nextRouteKey = 0;

function keyOf(route: AppRoute): number {
  let key = routeKeys.get(route);
  if (key === undefined) {
    key = nextRouteKey++;
    routeKeys.set(route, key);
  }
  return key;
}

/**
 * Renders the navigator's stack. Every route stays mounted so pages keep their state; a route
 * covered by a full-screen page above it is hidden, while dialogs and transparent routes are laid
 * over the page below, which stays visible. The pages push and pop through the given navigator.
 */
export function NavigatorHost({
  navigator: appNavigator,
  navigatorKey,
}: {
  navigator: AppNavigator;
  /** The handle that code without a view context reaches this navigator by. */
  navigatorKey?: NavigatorKey;
}) {
  const navigator = appNavigator.navigator;
  const element = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!navigatorKey || !element.current) return;
    return navigatorKey.mount(appNavigator, element.current);
  }, [appNavigator, navigatorKey]);
  const subscribe = useCallback(
    (onChange: () => void) => {
      navigator.addListener(onChange);
      return () => navigator.removeListener(onChange);
    },
    [navigator],
  );
  // A tap outside a dialog is a dismissal like the back action: a route that holds stays.
  const dismiss = (route: AppRoute) => {
    if (route.options.holdsOnBack?.() !== true) navigator.pop();
  };
  // The stack array is mutated in place, so its length and top stand for its version.
  useSyncExternalStore(
    subscribe,
    () => `${navigator.routes.length}:${keyOf(navigator.top)}:${navigator.routes.map(keyOf).join(',')}`,
  );
  return (
    <AppNavigatorScope value={appNavigator}>
      <div className="navigator" ref={element}>
        {navigator.routes.map((route, index) => {
          const { kind, barrierDismissible } = route.options;
          const isTop = route === navigator.top;
          const receded = navigator.routes[index + 1]?.options.recedesBelow === true;
          return (
            <RouteContext.Provider key={keyOf(route)} value={route}>
              <RouteSection route={route} receded={receded} hidden={navigator.isCovered(route)}>
                {kind === 'dialog' && (
                  <div
                    className="route-barrier"
                    aria-hidden="true"
                    onClick={barrierDismissible && isTop ? () => dismiss(route) : undefined}
                  />
                )}
                {kind === 'dialog' ? (
                  <div className="route-content" role="dialog" aria-modal="true">
                    <RouteBoundary route={route} navigator={navigator} />
                  </div>
                ) : (
                  <div className="route-content">
                    <RouteBoundary route={route} navigator={navigator} />
                  </div>
                )}
              </RouteSection>
            </RouteContext.Provider>
          );
        })}
      </div>
    </AppNavigatorScope>
  );
}

/**
 * A route's page inside a boundary of its own: a page that fails while it renders shows the failed
 * part's view in its place, with a retry and, but for the first route, a close, while every other
 * route stays as it was. What the page ran (a trade, a wallet change) lives in the services and
 * carries on; a failed sheet opened again is a new route and renders afresh.
 */
function RouteBoundary({ route, navigator }: { route: AppRoute; navigator: StackNavigator }) {
  const layout = route.options.kind === 'dialog' ? 'sheet' : 'page';
  const close = navigator.isFirst(route) ? undefined : () => navigator.close(route);
  return (
    <PartErrorBoundary
      fallback={(retry) => <FailedPartView layout={layout} onRetry={retry} onClose={close} />}
    >
      {pageOf(route)}
    </PartErrorBoundary>
  );
}

/** How many of a route's latest finger and pen presses it remembers: more than fingers on a screen. */
const REMEMBERED_PRESSES = 16;

const isFingerOrPen = (pointerType: string | undefined) => pointerType === 'touch' || pointerType === 'pen';

/**
 * One route of the stack. A finger's tap is hit-tested again when it ends, so a route that a press
 * opened before lifting (an opener acting on the finger's release, or a long press) would get that
 * press's click on whatever now lies under the finger, its barrier most often, which closes it at
 * once. The route takes only the clicks of finger and pen presses that began on it; a mouse's click
 * goes to where both its press and release were, and keyboard clicks carry no press.
 */
function RouteSection({
  route,
  receded,
  hidden,
  children,
}: {
  route: AppRoute;
  receded: boolean;
  hidden: boolean;
  children: ReactNode;
}) {
  const presses = useRef<number[]>([]);
  const onPointerDownCapture = (event: PointerEvent) => {
    if (!isFingerOrPen(event.pointerType)) return;
    const own = presses.current;
    own.push(event.pointerId);
    if (own.length > REMEMBERED_PRESSES) own.shift();
  };
  const onClickCapture = (event: MouseEvent) => {
    // The click carries the pointer of its press where the browser makes it a pointer event; else it passes.
    const click = event.nativeEvent as Partial<globalThis.PointerEvent>;
    if (!isFingerOrPen(click.pointerType) || presses.current.includes(click.pointerId ?? -1)) return;
    event.preventDefault();
    event.stopPropagation();
  };
  return (
    <section
      className={`route route-${route.options.kind}`}
      hidden={hidden}
      data-route-name={route.name}
      data-receded={receded || undefined}
      onPointerDownCapture={onPointerDownCapture}
      onClickCapture={onClickCapture}
    >
      {children}
    </section>
  );
}
